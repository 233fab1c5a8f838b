/*
 * Puts two questions to the user in sheets and turns each answer into a promise. The ask functions
 * open a sheet through showSheet and hand it a close callback; what the component passes to close
 * becomes the result, and a missing result is turned into null. Each sheet keeps its entries in
 * its own React state, so the caller learns nothing before the footer button is pressed. No
 * request is made here: the caller acts on the pledged number, and a new group buy goes out
 * through the send function the caller supplies.
 */
import { useState } from 'react';
import { textOf, type JsonRecord } from '../../core/json/record';
import { QChip, QSheet } from '../../core/ui/components';
import { Button, TextInput } from '../../core/ui/kit';
import { showSheet } from '../../core/ui/overlay/overlay';
import { isAtMax, StepperLimit } from '../../core/ui/views';
import { GB_TARGET, gbListingLabel } from './farm_listing_rules';
import type { GroupBuyDraft } from './farm_list_page_state';
import styles from './farm_sheets.module.css';

/** A pledge takes 1 to 99 shares. */
const PLEDGE_MAX = 99;
/** The closing periods offered, in days; the sheet starts on 7. */
const PERIODS = [3, 7, 15] as const;

/** "参团": the shares pledged, or null when the sheet is dismissed. */
export async function askPledge(groupBuy: JsonRecord): Promise<number | null> {
  const shares = await showSheet<number>((close) => <PledgeSheet groupBuy={groupBuy} close={close} />);
  return shares ?? null;
}

function PledgeSheet({ groupBuy, close }: { groupBuy: JsonRecord; close: (shares: number) => void }) {
  // Starts at 1 and stays within 1 to PLEDGE_MAX. Both steps use the updater form, so quick taps
  // count from the latest value, and a step past a limit returns n unchanged: from 1, "少一件" leaves
  // 1.
  const [pledge, setPledge] = useState(1);
  return (
    <QSheet
      title={<span className={styles.oneLine}>参团 · {textOf(groupBuy.title)}</span>}
      footer={
        <Button fullWidth onClick={() => close(pledge)}>
          {`参团 ${pledge} 件`}
        </Button>
      }
    >
      <p className={styles.note}>
        已拼 {textOf(groupBuy.joinedShares)}/{textOf(groupBuy.targetShares)} 件 ·
        参团是意向登记,拼够成团后按拼单价认购
      </p>
      <div className={styles.stepper}>
        <StepBtn label="少一件" onTap={() => setPledge((n) => (n > 1 ? n - 1 : n))}>
          −
        </StepBtn>
        <output className={styles.pledge} aria-label="参团件数">
          {pledge}
        </output>
        <StepBtn
          label="多一件"
          disabled={isAtMax(pledge, PLEDGE_MAX)}
          onTap={() => setPledge((n) => (n < PLEDGE_MAX ? n + 1 : n))}
        >
          +
        </StepBtn>
      </div>
      <StepperLimit quantity={pledge} max={PLEDGE_MAX} className={styles.pledgeLimit} />
    </QSheet>
  );
}

/**
 * The label becomes the accessible name in place of the bare − or + sign. Leaving out `disabled`
 * keeps the button enabled, as the minus step does even at 1.
 */
function StepBtn(props: { label: string; onTap: () => void; disabled?: boolean; children: string }) {
  const { label, onTap, disabled, children } = props;
  return (
    <button type="button" className={styles.step} aria-label={label} disabled={disabled} onClick={onTap}>
      {children}
    </button>
  );
}

/**
 * "发产地拼单" over the farmer's listed listings: what was chosen and typed goes to `send`, and the sheet
 * closes once it answers true (a refused draft stays as typed). The draft sent, or null when dismissed.
 */
export async function askGroupBuy(
  listings: JsonRecord[],
  send: (draft: GroupBuyDraft) => Promise<boolean>,
): Promise<GroupBuyDraft | null> {
  const draft = await showSheet<GroupBuyDraft>((close) => <CreateSheet listings={listings} close={close} />, {
    send,
  });
  return draft ?? null;
}

/**
 * Gathers the draft without checking it. The target stays text so that `send` can parse it and a
 * refused entry is still there to correct; close may therefore be called more than once, once per
 * press of the footer button.
 */
function CreateSheet({ listings, close }: { listings: JsonRecord[]; close: (d: GroupBuyDraft) => void }) {
  const [listingId, setListingId] = useState(textOf(listings[0]?.id));
  const [target, setTarget] = useState('20');
  const [origin, setOrigin] = useState('');
  const [days, setDays] = useState<number>(7);
  const choose = (id: string) => {
    // Takes an id only if one of the listings has it, so the draft cannot name a listing that was
    // not offered.
    if (listings.some((l) => textOf(l.id) === id)) setListingId(id);
  };
  return (
    <QSheet
      title="发产地拼单"
      footer={
        <Button fullWidth onClick={() => close({ listingId, target, origin, days })}>
          发起拼单
        </Button>
      }
    >
      <label className={styles.lead}>
        选挂牌货
        <select
          className={styles.select}
          value={listingId}
          onChange={(e) => choose(e.target.value)}
          aria-label="选挂牌货"
        >
          {listings.map((l) => (
            <option key={textOf(l.id)} value={textOf(l.id)}>
              {gbListingLabel(l)}
            </option>
          ))}
        </select>
      </label>
      <div className={styles.pairFields}>
        <TextInput
          value={target}
          onChange={setTarget}
          hint="成团目标件数"
          label="成团目标件数"
          number={GB_TARGET}
        />
        <TextInput value={origin} onChange={setOrigin} hint="产地(如 海南·三亚)" label="产地" />
      </div>
      <p className={styles.lead}>截止</p>
      <div className={styles.chips}>
        {PERIODS.map((d) => (
          <QChip
            key={d}
            label={`${d} 天`}
            selected={days === d}
            onTap={() => setDays(d)}
            height={30}
            fontSize={12}
          />
        ))}
      </div>
    </QSheet>
  );
}
