import { errorText } from '../../core/api/app_error';
import { isRecord, listOf, type JsonRecord } from '../../core/json/record';
import { uploadPhoto } from '../../core/media/upload';
import { PageState } from '../../core/nav/page_state';
import type { Services } from '../../core/services';
import { pickPhotoSource, QConfirm } from '../../core/ui/components';
import type { SnackTone } from '../../core/ui/overlay/overlay_controller';
import { fetchRiderJobs } from '../orders';
import {
  abandonJob,
  fetchRiderCert,
  fetchRiderStatus,
  markDelivered,
  markDelivering,
  markStoreDropped,
  markStoreReturned,
  postRiderStatus,
} from './rider_api';
import {
  isOngoingJob,
  jobMatches,
  nextRiderStatus,
  RIDER_STATUS_LABELS,
  type RiderStatus,
} from './rider_rules';
import { isRiderOfJob, jobIdOf, riderCertOf, riderStatusOf } from './rider_record';

/** Delivery proof: camera pictures at this quality and width; at most this many from the library. */
export const PROOF_PHOTO = { quality: 80, maxWidth: 1080 } as const;
export const MAX_PROOF_PHOTOS = 6;
const STEP_SNACK_MS = 4_000;
const COPY_SNACK_MS = 1_000;

export type RiderTab = 0 | 1 | 2;

export interface RiderJobsPageStateProps {
  onJobChanged?: () => void;
}

/**
 * The rider's workspace: the status and certificate, the jobs the rider rides and the steps on them. The pool
 * (tab 0) keeps its own state; it reads whether the rider is on duty from here (`duty`).
 */
export class RiderJobsPageState extends PageState {
  jobs: JsonRecord[] = [];
  loading = true;
  tab: RiderTab = 0;
  status: RiderStatus = 'online';
  /** False until the first status answer (or its failure): the pool sends no position before. */
  statusSettled = false;
  certState = 'none';
  certNote: string | null = null;
  searchOpen = false;
  keyword = '';
  /** Bumped when the search field should take the focus (after the shell's search or the button). */
  focusTick = 0;
  /** Jobs with a step on its way: one step per job at a time. */
  readonly stepping = new Set<string>();
  private loadSeq = 0;

  constructor(
    private readonly props: RiderJobsPageStateProps,
    readonly services: Services,
  ) {
    super();
  }

  override start(): void {
    void this.load();
    void this.loadStatus();
    this.onDispose(this.services.signals.riderSearchTick.subscribe(() => this.onShellSearch()));
  }

  /** The status the pool works by: null until it is known. */
  get duty(): RiderStatus | null {
    return this.statusSettled ? this.status : null;
  }

  get meId(): string {
    return this.services.session.me?.id ?? '';
  }

  get ongoing(): JsonRecord[] {
    return this.jobs.filter((j) => isOngoingJob(j) && jobMatches(j, this.keyword));
  }

  get done(): JsonRecord[] {
    return this.jobs.filter((j) => !isOngoingJob(j) && jobMatches(j, this.keyword));
  }

  /** The chip's count: -1 for the pool (no count), else the tab's list length. */
  countOf(i: RiderTab): number {
    if (i === 0) return -1;
    return i === 1 ? this.ongoing.length : this.done.length;
  }

  setTab(tab: RiderTab): void {
    this.set(() => (this.tab = tab));
  }

  setKeyword(keyword: string): void {
    this.set(() => (this.keyword = keyword));
  }

  /** The floating button: opens the bar (focusing its field) or closes it. */
  toggleSearch(): void {
    this.set(() => {
      this.searchOpen = !this.searchOpen;
      if (this.searchOpen) this.focusTick++;
    });
  }

  closeSearch(): void {
    this.set(() => {
      this.keyword = '';
      this.searchOpen = false;
    });
  }

  private onShellSearch(): void {
    if (this.disposed) return;
    this.set(() => {
      if (this.tab === 0) this.tab = 1;
      this.searchOpen = true;
      this.focusTick++;
    });
  }

  private async loadStatus(): Promise<void> {
    const { api } = this.services;
    try {
      const answer = await fetchRiderStatus(api);
      const status = riderStatusOf(answer);
      // A switch the rider made meanwhile wins over the answer to the earlier question.
      if (!this.statusSettled && status !== null) this.set(() => (this.status = status));
    } catch {
      // The chip keeps "online".
    }
    this.set(() => (this.statusSettled = true));
    try {
      const cert = riderCertOf(await fetchRiderCert(api));
      if (cert)
        this.set(() => {
          this.certState = cert.certState;
          this.certNote = cert.certNote;
        });
    } catch {
      // The banner stays as for "none".
    }
  }

  /** The status chip: the next status at once, put back when the server refuses it. */
  async cycleStatus(): Promise<void> {
    const previous = this.status;
    const next = nextRiderStatus(previous);
    this.set(() => {
      this.status = next;
      this.statusSettled = true;
    });
    try {
      await postRiderStatus(this.services.api, next);
      if (!this.disposed) this.snack(RIDER_STATUS_LABELS[next] + ' 状态已切换');
    } catch (e) {
      if (this.disposed) return;
      this.set(() => {
        if (this.status === next) this.status = previous;
      });
      this.snack(errorText(e));
    }
  }

  /** The rider's jobs; only the latest of overlapping loads applies, a failure keeps the lists. */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const me = this.meId;
    try {
      if (me === '') throw new Error('未登录');
      const answer = await fetchRiderJobs(this.services.api);
      if (!Array.isArray(answer)) throw new Error('数据格式不对');
      const jobs = listOf(answer).filter((j): j is JsonRecord => isRecord(j) && isRiderOfJob(j, me));
      if (seq !== this.loadSeq) return;
      this.set(() => {
        this.jobs = jobs;
        this.loading = false;
      });
    } catch {
      if (seq === this.loadSeq) this.set(() => (this.loading = false));
    }
  }

  // ---- the steps on a job ----

  /** "已取": the rider has the goods. */
  act(job: JsonRecord): Promise<void> {
    return this.step(job, async (id) => {
      await markDelivering(this.services.api, id);
      this.afterStep('🛵 已取货开始配送,送达后点「已送达」', 'default');
    });
  }

  /** "已送达": confirm, photo proof (1 to 6, each compressed and uploaded), then the report. */
  delivered(job: JsonRecord): Promise<void> {
    return this.step(job, async (id) => {
      const yes = await QConfirm.show({
        title: '确认已送达?',
        message:
          '📸 送达必须拍照留证(至少 1 张):拍到货物放置位置/门牌即可。\n这张照片买家、商家和你自己都能看到,是避免「到底送没送到」扯皮的关键证据。',
        yes: '拍照并送达',
        no: '还没到',
      });
      if (!yes || this.disposed) return;
      const picked = await pickPhotoSource({
        cameraLabel: '拍照',
        libraryLabel: '从相册选择(可多选)',
        ...PROOF_PHOTO,
        limit: MAX_PROOF_PHOTOS,
        picker: this.services.photoPicker,
        isShown: () => !this.disposed,
      });
      if (picked.length === 0 || this.disposed) return;
      const paths: string[] = [];
      for (const path of picked.slice(0, MAX_PROOF_PHOTOS)) {
        // The compressed copy is what goes up, with its own extension.
        const compressed = await this.services.native.compressImage(path);
        paths.push(await uploadPhoto(this.services.api, compressed));
        if (this.disposed) return;
      }
      await markDelivered(this.services.api, id, paths);
      this.afterStep('📬 已送达(含' + paths.length + '张凭证),等买家确认收款', 'success');
    });
  }

  /** "弃单": back to the pool before pick-up. */
  abandon(job: JsonRecord): Promise<void> {
    return this.step(job, async (id) => {
      const yes = await QConfirm.show({
        title: '放弃这单?',
        message:
          '放弃后订单立刻回到抢单池,配送费不再是你的。\n已经取在手上的货不能弃,请先送到再点「已送达」。',
        yes: '确认弃单',
        no: '不弃了',
        tone: 'danger',
      });
      if (!yes || this.disposed) return;
      await abandonJob(this.services.api, id);
      this.afterStep('🛑 已弃单,这单回到抢单池了', 'grey');
    });
  }

  /** A store leg done: at the shop, or back at the buyer's. */
  storeAct(job: JsonRecord, toStore: boolean): Promise<void> {
    return this.step(job, async (id) => {
      await (toStore ? markStoreDropped : markStoreReturned)(this.services.api, id);
      this.afterStep(
        toStore ? '🏪 已送到店里,这段费用将在买家确认后结给你' : '🏠 已送回买家,这段费用将在买家确认后结给你',
        'success',
      );
    });
  }

  /** Runs one step of a job unless one is on its way; a failure shows its text, the list stays. */
  private async step(job: JsonRecord, run: (id: string) => Promise<void>): Promise<void> {
    const id = jobIdOf(job);
    if (id === '' || this.stepping.has(id)) return;
    this.set(() => this.stepping.add(id));
    try {
      await run(id);
    } catch (e) {
      if (!this.disposed) this.snack(errorText(e));
    } finally {
      this.set(() => this.stepping.delete(id));
    }
  }

  private afterStep(text: string, tone: SnackTone): void {
    void this.load();
    this.props.onJobChanged?.();
    if (!this.disposed) this.snack(text, tone, STEP_SNACK_MS);
  }

  /** Copies the order number and says so for a second. */
  async copyOrderNo(orderNo: string): Promise<void> {
    try {
      await this.services.clipboard.writeText(orderNo);
      if (!this.disposed) this.snack('订单号已复制', 'default', COPY_SNACK_MS);
    } catch (e) {
      if (!this.disposed) this.snack(errorText(e));
    }
  }

  snack(text: string, tone: SnackTone = 'default', durationMs?: number): void {
    this.services.overlay.snack(text, { tone, ...(durationMs !== undefined ? { durationMs } : {}) });
  }
}
