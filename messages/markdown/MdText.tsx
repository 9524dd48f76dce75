// The text element of drawn markdown: on the phone the platform's own.
export { Text as MdText } from 'react-native';
