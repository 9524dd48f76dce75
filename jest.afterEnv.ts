import { configure } from '@testing-library/react-native';

// The suites run side by side against real loopback servers; on a busy
// machine a screen can take well over the default second to settle.
configure({ asyncUtilTimeout: 10000 });
