/**
 * The identity pills of the me tab: the sheet of a held identity and closing it, and the applications for a
 * shop, wholesale and the rider identity with its certificate.
 */
import { AppError, errorText } from '../../../core/api/app_error';
import { recordsOf, type JsonRecord } from '../../../core/json/record';
import { uploadPhoto } from '../../../core/media/upload';
import { fetchCatalogTree } from '../../shared';
import { submitRiderCert } from '../../rider';
import { applyWholesale as postWholesale, closeIdentity as postCloseIdentity } from '../me_api';
import { wholesaleBody } from '../me_forms';
import { roleLabel } from '../me_labels';
import type { MePageState } from '../me_page_state';
import { sheetsFacet } from './sheets_facet';

/** The sheet of a held identity: closing it, or for the consumer the way to the service chat. */
async function identitySheet(state: MePageState, key: string): Promise<void> {
  const label = roleLabel(key);
  const choice = await state.ui.identitySheet(key, label);
  if (state.disposed) return;
  if (choice === 'close') await closeIdentity(state, key, label);
  else if (choice === 'service') await sheetsFacet.openServiceChat(state);
}

/** Closes an identity; the server's refusal (business still open) is shown in a dialog. */
async function closeIdentity(state: MePageState, key: string, label: string): Promise<void> {
  if (!(await state.ui.confirmClose(label)) || state.disposed) return;
  try {
    await postCloseIdentity(state.api, key);
    await state.services.session.refreshMe();
    state.snack('已注销,重登生效更稳妥');
  } catch (e) {
    if (state.disposed) return;
    if (e instanceof AppError && e.status === 409) await state.ui.closeRefused(e.message);
    else state.snack(errorText(e));
  }
}

/** "+商家": the catalogue tree (empty when it cannot load), then the application form. */
async function applyMerchant(state: MePageState): Promise<void> {
  let tree: JsonRecord[] = [];
  try {
    const r = await fetchCatalogTree(state.api);
    if (Array.isArray(r)) tree = recordsOf(r);
  } catch {
    // The form says the tree did not load.
  }
  if (state.disposed) return;
  await state.ui.merchantForm(tree, (f) =>
    state.guard(() => state.services.session.applyMerchant(f.shopName, f.categories, f.idNo)),
  );
}

/** "+批发": the application form. */
async function applyWholesale(state: MePageState): Promise<void> {
  await state.ui.wholesaleForm((f) =>
    state.guard(async () => {
      await postWholesale(state.api, wholesaleBody(f));
      await state.services.session.refreshMe();
      state.snack('已提交,待后台审核');
    }),
  );
}

/** "+骑手": the rider identity together with its certificate. */
function applyRider(state: MePageState): Promise<void> {
  return riderCertFlow(state, true);
}

/** The certificate pill: the certificate alone. */
function riderReCert(state: MePageState): Promise<void> {
  return riderCertFlow(state, false);
}

/**
 * Uploads both pictures, opens the rider identity when asked and not yet held, then submits the
 * certificate; the first failure stops the rest and leaves the form open for another try, which
 * reuses pictures already uploaded and never opens the identity twice.
 */
async function riderCertFlow(state: MePageState, openIdentity: boolean): Promise<void> {
  const uploaded = new Map<string, string>();
  const upload = async (path: string): Promise<string> => {
    const known = uploaded.get(path);
    if (known) return known;
    // Identity papers: private files, served back to this account only.
    const urlPath = await uploadPhoto(state.api, path, undefined, { private: true });
    uploaded.set(path, urlPath);
    return urlPath;
  };
  await state.ui.riderCertForm(openIdentity, (f) =>
    state.guard(async () => {
      const idFront = await upload(f.front);
      const idBack = await upload(f.back);
      if (openIdentity && !state.me?.hasRole('rider')) await state.services.session.applyRider();
      await submitRiderCert(state.api, { name: f.name.trim(), idNo: f.idNo.trim(), idFront, idBack });
      if (state.disposed) return;
      state.set(() => (state.certState = 'pending'));
      state.snack(
        openIdentity ? '骑手身份已开通,认证资料已提交,审核通过后即可抢单' : '已重新提交,审核通过后即可抢单',
      );
    }),
  );
}

export const identityFacet = {
  identitySheet,
  closeIdentity,
  applyMerchant,
  applyWholesale,
  applyRider,
  riderReCert,
};
