/*
 * Draws the place, service mode, reach and optional settings of the demand card in two
 * arrangements. The full layout shows the location card and reach choices openly, while the
 * composer uses a slim location row and keeps the reach choices in a collapsible drawer. The
 * components hold no values of their own: they read the card state, and input goes through
 * state.ops. A store-only card replaces the location control with a fixed note, and the toStore
 * mode hides it.
 */
import { useId, type KeyboardEvent } from 'react';
import { Geo } from '../../../core/location/geo';
import { Button, cx, IconChevronDown, IconChevronUp, IconGift, IconTune } from '../../../core/ui/kit';
import {
  DEADLINE_CHOICES,
  deviceChipLabel,
  deviceIdOf,
  RADIUS_CHOICES,
  SVC_MODES,
} from '../demand_card_rules';
import { OptionChips, PhoneSwitch, type RowProps } from './card_rows';
import { SelChip } from './sel_chip';
import styles from '../demand_card_page.module.css';

// Where the demand is served and how far and long it is pushed: the placement block of the full layout,
// the compact block of the composer, and the drawer of optional settings.

/** The placement block of the full layout. */
export function PlacementBlock({ state }: RowProps) {
  // For a store-only card both the mode choice and the location give way to the note. Otherwise
  // the location card shows for any svcMode except toStore, so also while no mode is chosen. The
  // reach choices stay in each case.
  return (
    <div className={styles.col}>
      <hr className={styles.divider} />
      {state.isStoreOnly ? (
        <StoreOnlyRow />
      ) : (
        <>
          <SvcModeRow state={state} />
          {state.svcMode !== 'toStore' && <LocationCard state={state} />}
        </>
      )}
      <ReachChips state={state} />
    </div>
  );
}

/** The compact block inside the composer. */
export function CompactBlock({ state }: RowProps) {
  // Unlike in the full layout, the mode row is also rendered for a store-only card; SvcModeRow
  // itself decides whether anything appears. An empty timeWin reads as 尽快服务.
  return (
    <div className={styles.col}>
      <hr className={styles.divider} />
      <div
        className={styles.timeRow}
        role="button"
        tabIndex={0}
        onClick={() => void state.ops.pickTime()}
        onKeyDown={onEnter(() => void state.ops.pickTime())}
      >
        <span className={cx(styles.grow, styles.oneLine)}>
          {'🕒 什么时候要:' + (state.timeWin || '尽快服务')}
        </span>
        <span className={styles.link}>修改</span>
      </div>
      <SvcModeRow state={state} />
      {state.isStoreOnly ? <StoreOnlyRow /> : state.svcMode !== 'toStore' && <SlimLocRow state={state} />}
      <OptionalDrawer state={state} />
    </div>
  );
}

/**
 * Gives a div with the button role the keyboard activation that a native button has built in. The
 * time row and the slim location row depend on it, together with their tabIndex, to be usable
 * without a pointer.
 */
function onEnter(fn: () => void) {
  return (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // The default action of the space key would scroll the page.
      e.preventDefault();
      fn();
    }
  };
}

/** "服务方式": only on a draft service card; the chosen mode again clears it. */
function SvcModeRow({ state }: RowProps) {
  // Hiding the row leaves svcMode untouched, so the parents' toStore test still applies on a
  // read-only card.
  if (state.isReadOnly || state.kind !== 'service') return null;
  return (
    <div className={styles.col}>
      <span className={styles.label}>服务方式</span>
      <div className={styles.chips} role="group" aria-label="服务方式">
        {SVC_MODES.map(([mode, label]) => (
          <SelChip
            key={mode}
            label={label}
            selected={state.svcMode === mode}
            onTap={() => state.ops.toggleSvcMode(mode)}
          />
        ))}
      </div>
    </div>
  );
}

function StoreOnlyRow() {
  return <p className={cx(styles.box, styles.storeBox)}>🏬 到店消费 · 无需地址</p>;
}

function LocationCard({ state }: RowProps) {
  // Compared with null because 0 is a valid latitude and would count as missing in a truthiness
  // test.
  const unset = state.lat === null;
  // The label may already begin with a pin, and one is put in front again below. Stripping it
  // first turns "📍 X" into "X", which is shown as "📍 X" with a single pin. Other leading signs,
  // such as the 🎁 of a buying-for label, are kept.
  const sub = state.locLabel.replace(/^\s*📍\s*/, '').trim();
  return (
    <button
      type="button"
      className={cx(styles.locCard, unset && styles.locUnset)}
      onClick={() => void state.ops.openLoc()}
    >
      <span aria-hidden="true">📍</span>
      <span className={cx(styles.col, styles.grow)}>
        <strong>{unset ? '选择位置(必选)' : '位置已选定'}</strong>
        <span className={cx(styles.small, styles.twoLines)}>{'📍 ' + sub}</span>
      </span>
    </button>
  );
}

function SlimLocRow({ state }: RowProps) {
  // Both coordinates must be present; an address text alone does not count as a chosen place, and
  // the row then keeps its alert style and 去选.
  const known = state.lat !== null && state.lng !== null;
  const addr = state.addr.trim();
  // With a known place, a non-blank address wins in its short form. If it is blank, the label
  // without its pin is used, so a buying-for place without an address can still show its
  // coordinates, which centreOn writes into the label.
  const text = known
    ? addr !== ''
      ? Geo.shortAddr(addr)
      : state.locLabel.replace(/^\s*📍\s*/, '')
    : '选择位置(必选)';
  // The aria-label replaces the row's content for screen readers, so they announce the place or
  // the prompt and not the trailing 修改 or 去选.
  return (
    <div
      className={cx(styles.slimLoc, !known && styles.locUnset)}
      role="button"
      tabIndex={0}
      aria-label={text}
      onClick={() => void state.ops.openLoc()}
      onKeyDown={onEnter(() => void state.ops.openLoc())}
    >
      <span className={cx(styles.grow, styles.twoLines, !known && styles.alertText)}>{text}</span>
      <span className={styles.link}>{known ? '修改' : '去选'}</span>
    </div>
  );
}

/**
 * Shared by the full layout and the drawer. A chip is marked by strict equality, so a radius or
 * deadline outside the offered choices leaves its group with no chip selected. The closing hint is
 * fixed text and does not follow the chosen radius.
 */
function ReachChips({ state }: RowProps) {
  return (
    <>
      <span className={styles.label}>推送半径</span>
      <div className={styles.chips} role="group" aria-label="推送半径">
        {RADIUS_CHOICES.map((km) => (
          <SelChip
            key={km}
            label={String(km) + ' km'}
            selected={state.radiusKm === km}
            onTap={() => state.ops.setRadius(km)}
          />
        ))}
      </div>
      <span className={styles.label}>报价时限</span>
      <div className={styles.chips} role="group" aria-label="报价时限">
        {DEADLINE_CHOICES.map(([min, label]) => (
          <SelChip
            key={min}
            label={label}
            selected={state.quoteDeadlineMin === min}
            onTap={() => state.ops.setDeadline(min)}
          />
        ))}
      </div>
      <span className={styles.small}>到点没人报价,自动扩半径重推(3→6→12km),不用你管。</span>
    </>
  );
}

/** "更多设置(选填)": closed when the card opens, as the user leaves it afterwards. */
function OptionalDrawer({ state }: RowProps) {
  // A generated id ties the drawer head to its body without clashing with other elements on the
  // page.
  const bodyId = useId();
  // The flag lives in the card state, not in this component. Closing the drawer unmounts its body,
  // but the settings made inside remain, since they too are kept in the state.
  const open = state.moreOpen;
  const choice = state.buyForChoice;
  // Three cases: no choice gives 替人买, a choice with a name puts that name between 替 and 买, and a
  // choice with a blank name gives 替TA买.
  const buyForLabel = choice ? '替' + (choice.beneficiaryName || 'TA') + '买' : '替人买';
  // The device group appears when there are devices or when devEchoGone is set. The second case
  // matters with an empty list: the notice about the deleted device and the ＋档案 chip still have to
  // show.
  return (
    <div className={styles.drawer}>
      <button
        type="button"
        className={styles.drawerHead}
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => state.ops.toggleMore()}
      >
        <IconTune size={18} />
        <span className={styles.grow}>
          更多设置(选填) <span className={styles.small}>不填也能发</span>
        </span>
        {open ? <IconChevronUp size={18} /> : <IconChevronDown size={18} />}
      </button>
      {open && (
        <div id={bodyId} className={styles.col}>
          <hr className={styles.divider} />
          <PhoneSwitch state={state} />
          <div className={styles.chips}>
            <OptionChips state={state} />
            <Button variant="text" icon={<IconGift />} onClick={() => void state.ops.openBuyFor()}>
              {buyForLabel}
            </Button>
          </div>
          {(state.devices.length > 0 || state.devEchoGone) && (
            <div className={styles.col}>
              <span className={styles.label}>这台设备?选中后商家能看到它的历史(可跳过)</span>
              <div className={styles.chips} role="group" aria-label="设备档案">
                {state.devices.map((d, i) => {
                  const id = deviceIdOf(d);
                  // The index in the key keeps chips apart when two records yield the same id.
                  // Selection compares the id alone, so such chips would be marked together.
                  return (
                    <SelChip
                      key={id + i}
                      label={deviceChipLabel(d)}
                      selected={id === state.deviceId}
                      onTap={() => state.ops.toggleDevice(id)}
                    />
                  );
                })}
                <SelChip label="＋档案" selected={false} onTap={() => void state.ops.openDevicesPage()} />
              </div>
              {state.devEchoGone && <span className={styles.small}>原设备档案已删除</span>}
            </div>
          )}
          <ReachChips state={state} />
        </div>
      )}
    </div>
  );
}
