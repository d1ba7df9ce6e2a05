import nodeConsole from 'node:console';
import { errorLog } from '../config/errorLog';

// The app's error log goes to the browser console in the app; in tests its lines stay in `errorLog.lines`,
// where the tests that expect them read them, and the run's output keeps only what nobody expected.
errorLog.setSink(() => {});

// The browser stand-in writes to the process's own console, as a browser's network panel would: a line
// for every answer that is not ok, the whole error of a connection refused, and a script that could not
// be loaded. The tests that cause them (a 401 at the sign-in gate, a missing theme or script, the
// unreachable address below) check the outcome themselves; any other line still shows.
const NETWORK_PANEL_LINE = /^(GET|POST|PUT|PATCH|DELETE) http:\/\/(127\.0\.0\.1|localhost):\d+\/\S* \d{3} \([^)]*\)$/;
const LOCAL_SCRIPT_FAILED = /^Failed to perform request to "http:\/\/127\.0\.0\.1:\d+\//;
/** The address the tests use for a server that is not there. */
const UNREACHABLE = '127.0.0.1:9';

function expectedNetworkNoise(first: unknown): boolean {
  if (typeof first === 'string') return NETWORK_PANEL_LINE.test(first);
  const message = first instanceof Object && 'message' in first ? String(first.message) : '';
  return message === `connect ECONNREFUSED ${UNREACHABLE}` || LOCAL_SCRIPT_FAILED.test(message);
}

const printError = nodeConsole.error.bind(nodeConsole);
nodeConsole.error = (...parts: unknown[]) => {
  if (!expectedNetworkNoise(parts[0])) printError(...parts);
};
