// Both files are .tsx: Metro looks for a platform file under each extension in turn.
// Android keeps the native stack (system transitions and back); the browser build has its own
// lighter stack in appStack.web.tsx.
export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';
