// The box element of drawn markdown: on the phone the platform's own.
export { View as MdView } from 'react-native';
