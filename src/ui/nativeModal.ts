// Only the modal, so that requiring it late brings in the modal's modules and nothing more.
export { Modal } from 'react-native';
