// Debug lines go to captures only during tests, so the report shows failures rather than chatter;
// KIOSK_DEBUG=1 prints them again.
import { setDebugConsole } from '../src/platform/debug';

setDebugConsole(process.env.KIOSK_DEBUG === '1');
