import {
  closeRefused,
  confirmClose,
  identitySheet,
  merchantForm,
  riderCertForm,
  wholesaleForm,
} from './identity_dialogs';
import type { MeUi } from './me_page_state';
import { confirmSlim, pickDmPref, printFailed, printUnconfigured, showTaxReport } from './me_sheets';
import { showReleaseLog } from './release_log_sheet';

/** The me page's sheets and dialogs as the app draws them. */
export const meUi: MeUi = {
  confirmSlim,
  releaseLog: showReleaseLog,
  pickDmPref,
  taxReport: showTaxReport,
  printUnconfigured,
  printFailed,
  identitySheet,
  confirmClose,
  closeRefused,
  merchantForm,
  wholesaleForm,
  riderCertForm,
};
