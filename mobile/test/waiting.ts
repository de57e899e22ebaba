// How long the screen tests wait for what they look for. Every answer comes from a real HTTP
// server; on a machine busy with other suites it can take longer than the library's one second,
// which would fail a test that is right.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 5000 });
