// On the device every English text is in the one bundle.
export { messages as englishPastStart } from './compiled/enLater';
