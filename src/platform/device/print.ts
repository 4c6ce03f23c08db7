// Node (tests, tools): nothing to print on; a recording stand-in answers.
import type { DocumentPrinter } from './print_types';
import { RecordingPrinter } from './print_recording';

export type { DocumentPrinter, PrintOutcome } from './print_types';

export const documentPrinter: DocumentPrinter = new RecordingPrinter();
