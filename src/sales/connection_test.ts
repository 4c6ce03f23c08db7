// The settings tab's connection test: the service is asked whether it is alive, and what came back
// is shown; a live service is logged.
import { format } from 'date-fns/format';

import { dismissKeyboard } from '../platform/device/keyboard';
import { isRecord } from '../platform/error_message';
import type { ScreenContext } from '../platform/navigation/screen_context';
import { tr } from '../translation/i18n';
import type { ApplicationRepository } from '../webservice/repository/application_repository';
import { shownFailure } from './failure_text';

/** The dialogs of the test: the loading dialog saying "please wait", and two kinds of failure with
 *  an "OK" button (the service unreached, and a reply that is not "alive"). */
export interface ConnectionDialogs {
  waiting(context: ScreenContext): { close(): void };
  note(context: ScreenContext, title: string, text: string): void;
  failed(context: ScreenContext, title: string, text: string): void;
}

/** What the test asks, and what it logs a live service with. */
export interface ConnectionHost {
  readonly appRepository: ApplicationRepository;
  logMessage(): Promise<void>;
}

export async function testConnection(
  context: ScreenContext,
  host: ConnectionHost,
  dialogs: ConnectionDialogs,
): Promise<void> {
  dismissKeyboard();
  const loading = dialogs.waiting(context);
  const result = await host.appRepository.pingApi();
  loading.close();
  if (!result.isSuccess) {
    dialogs.note(context, tr('Error'), shownFailure(result.error));
    return;
  }
  const data = result.value.data;
  if (isRecord(data) && data.status === 'ALIVE') {
    await host.logMessage();
    return;
  }
  dialogs.failed(context, tr('Error'), `API:${result.value.message ?? ''}`);
}

export const LOG_TIME_FORMAT = 'HH:mm:ss';

/** The activity log's line of a live service at `now`. */
export function connectionOkLine(now: Date): string {
  return `${format(now, LOG_TIME_FORMAT)} API: Connection OK\n`;
}
