import { useEffect, useState } from 'react';
import { QQrCode } from '../../core/ui/components';
import { errorText } from '../../core/api/app_error';
import type { Api } from '../../core/api/api';
import { isRecord, textOf } from '../../core/json/record';
import { useStore } from 'zustand';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { Routes } from '../../core/nav/routes';
import { useServices } from '../../core/services';
import { AppBar, Button, CircularProgress, icon, SegmentedButton, UiCard } from '../../core/ui/kit';
import { fetchFamilyCode } from '../chat';
import { FAMILY_CODE_PREFIX, userCodeOf } from './qr_actions';
import styles from './my_qr_page.module.css';

/** Side of the drawn code in CSS pixels, and its quiet zone in modules. */
const QR_SIZE_PX = 250;
const QR_MARGIN = 2;
/**
 * The family code is read again this often while it shows: its token binds for ten minutes and the server
 * hands out a fresh one near the end, so the code on the screen always binds.
 */
const FAMILY_CODE_REFRESH_MS = 5 * 60_000;

const FAMILY_NOTE =
  '让家人用另一台手机的「扫一扫」对准此码,即可绑定家庭组:\n互享需求与订单状态,还能互相代付。';
const FRIEND_NOTE = '对方用「扫一扫」对准此码,即可加你为好友。';

export interface MyQrPageProps {
  /** Starts on the family code (the family page) instead of the personal code. */
  family: boolean;
}

/** The user's own code: the personal code to be added as a friend, or the family code to be bound. */
export const MyQrPage = definePage('MyQrPage', ({ family: startOnFamily }: MyQrPageProps) => {
  const route = usePageRoute();
  const services = useServices();
  const me = useStore(services.session.store, (s) => s.me);
  const [family, setFamily] = useState(startOnFamily);
  return (
    <div className={styles.page}>
      <AppBar title="我的二维码" onBack={() => route.pop()} />
      {me === null ? (
        <p className={styles.note}>请先登录</p>
      ) : (
        <main className={styles.body}>
          <SegmentedButton
            className={styles.switch}
            aria-label="二维码用途"
            value={family ? 'family' : 'friend'}
            onChange={(v) => setFamily(v === 'family')}
            segments={[
              { value: 'friend', label: '加好友', icon: <IconPersonAdd size={18} /> },
              { value: 'family', label: '家人绑定', icon: <IconFamily size={18} /> },
            ]}
          />
          <UiCard className={styles.card} padding={12}>
            {family ? <FamilyCode api={services.api} /> : <QrCode text={userCodeOf(me.id)} />}
          </UiCard>
          <p className={styles.name}>{me.nickname}</p>
          <p className={styles.phone}>{me.phone}</p>
          <p className={styles.note}>{family ? FAMILY_NOTE : FRIEND_NOTE}</p>
        </main>
      )}
    </div>
  );
});

export function openMyQrPage(family: boolean): Promise<unknown> {
  return Routes.push(<MyQrPage family={family} />);
}

/**
 * The family code as the server issues it (the user's id and a token that binds for ten minutes): only a
 * code shown on the owner's own screen binds them, never their id alone.
 */
function FamilyCode({ api }: { api: Api }) {
  const [code, setCode] = useState<{ text: string } | { error: string } | null>(null);
  const [tries, setTries] = useState(0);
  useEffect(() => {
    let live = true;
    const read = () =>
      void fetchFamilyCode(api).then(
        (answer) => {
          const text = isRecord(answer) ? textOf(answer.code) : '';
          if (live) setCode(text.startsWith(FAMILY_CODE_PREFIX) ? { text } : { error: '数据格式不对' });
        },
        (e: unknown) => {
          if (live) setCode((c) => (c && 'text' in c ? c : { error: errorText(e) }));
        },
      );
    read();
    const timer = setInterval(read, FAMILY_CODE_REFRESH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [api, tries]);
  if (code === null) {
    return (
      <div className={styles.codeState}>
        <CircularProgress />
      </div>
    );
  }
  if ('error' in code) {
    return (
      <div className={styles.codeState}>
        <p className={styles.note}>{'家庭码取不到:' + code.error}</p>
        <Button
          variant="text"
          onClick={() => {
            setCode(null);
            setTries((n) => n + 1);
          }}
        >
          重试
        </Button>
      </div>
    );
  }
  return <QrCode text={code.text} />;
}

function QrCode({ text }: { text: string }) {
  return <QQrCode className={styles.qr} text={text} sizePx={QR_SIZE_PX} marginModules={QR_MARGIN} />;
}

const IconPersonAdd = icon(
  'IconPersonAdd',
  'M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6zm9 4c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
);

const IconFamily = icon(
  'IconFamily',
  'M16 4c0-1.11.89-2 2-2s2 .89 2 2-.89 2-2 2-2-.89-2-2zm4 18v-6h2.5l-2.54-7.63A2.01 2.01 0 0 0 18.06 7h-.12a2 2 0 0 0-1.9 1.37l-.86 2.58c1.08.6 1.82 1.73 1.82 3.05v8h3zm-7.5-10.5c.83 0 1.5-.67 1.5-1.5s-.67-1.5-1.5-1.5S11 9.17 11 10s.67 1.5 1.5 1.5zM5.5 6c1.11 0 2-.89 2-2s-.89-2-2-2-2 .89-2 2 .89 2 2 2zm2 16v-7H9V9c0-1.1-.9-2-2-2H4c-1.1 0-2 .9-2 2v6h1.5v7h4zm6.5 0v-4h1v-4c0-.82-.68-1.5-1.5-1.5h-2c-.82 0-1.5.68-1.5 1.5v4h1v4h3z',
);
