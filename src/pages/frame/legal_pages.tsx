/*
 * Shows two legal texts side by side on a track that moves by one panel width, with a tab bar and
 * horizontal swipes both setting the same tab state. The texts are arrays of blocks joined once,
 * when the module loads, into strings that carry their layout as line breaks. Tab 0 and tab 1
 * index the labels and the texts alike, so the two orders have to stay the same.
 */
import { useRef, useState, type TouchEvent } from 'react';
import { definePage } from '../../core/nav/define_page';
import { usePageRoute } from '../../core/nav/nav_host';
import { Q_SEG_TABS, QSeg } from '../../core/ui/components';
import { AppBar } from '../../core/ui/kit';
import styles from './legal_pages.module.css';

/** Horizontal travel that switches the tab, when it is also mostly sideways. */
const SWIPE_MIN_PX = 50;

export const LEGAL_UPDATED = '最后更新:2026-10-07';
export const LEGAL_TABS = ['隐私政策', '用户协议'] as const;

// Each block is a heading with its numbered lines, or one paragraph.
const PRIVACY_BLOCKS: readonly (readonly string[])[] = [
  [
    'Orvanta(以下简称"本平台")深知个人信息对您的重要性,并会尽全力保护您的个人信息安全可靠。本政策适用于您使用本平台的产品或服务。',
  ],
  [
    '一、我们收集哪些信息',
    '1. 注册与身份:手机号(用于登录与身份校验)、昵称与头像(用于交易双方互相识别)。开通商家/骑手/批发商身份时,会按角色额外收集经营信息(店铺名称、地址、资质证明)。',
    '2. 交易信息:为了完成担保交易,我们会记录询价、报价、订单、配送与资金流水。资金流水是您钱包余额的记账依据,任何人(包括我们)都不能单方面篡改。',
    '3. 位置信息:仅当您主动授权后,我们才读取您的位置,用于就近匹配商家、骑手与"附近的摊"。您可以在系统设置中随时关闭,关闭后仅影响就近推荐,不影响下单等其它功能。',
    '4. 设备与日志:为保障账号与资金安全,我们会记录登录设备、IP 与操作时间,用于异常登录识别。',
  ],
  [
    '二、我们如何使用信息',
    '1. 完成您发起的交易:把需求派给合适的商家、把订单派给附近的骑手、在您确认完成后放款。',
    '2. 保障安全:识别盗号、刷单、自吃单等异常,必要时冻结账户并通知您。',
    '3. 改进产品:用脱敏后的统计数据优化排序与推荐,不会据此给您贴敏感标签。',
  ],
  [
    '三、我们绝不做什么',
    '1. 不售卖、不出租您的个人信息。',
    '2. 不在未经您同意的情况下,把您的手机号直接暴露给交易对方(平台内沟通与虚拟号除外)。',
    '3. 不读取您的通讯录、相册、短信等与交易无关的数据。',
    '4. 不把您的位置信息公开给其它用户;商家/骑手在接单后仅能看到配送所需的地址与联系方式。',
  ],
  [
    '四、您的权利',
    '1. 查阅与更正:在"我的"中随时修改个人资料。',
    '2. 删除:您可以申请注销账号。为保护交易对手的合法权益,存在未结清款项或未完成订单时,需先完成或结清(这是为了防止逃废债,不是为难您)。',
    '3. 撤回授权:可随时关闭位置等系统授权。',
  ],
  ['五、未成年人', '本平台面向成年人经营与消费场景,不面向未满 18 周岁者提供服务。'],
  ['六、政策更新', '本政策如有更新,我们会在 App 内提示。继续使用即视为接受更新后的政策。'],
];

/**
 * The strings hold no line breaks of their own; legalText adds them, so an empty line marks the
 * border of two blocks.
 */
const AGREEMENT_BLOCKS: readonly (readonly string[])[] = [
  ['欢迎使用Orvanta。在使用本平台服务前,请您仔细阅读并同意以下条款。'],
  [
    '一、服务内容',
    '本平台为本地生活服务与商品交易的信息撮合与担保交易平台:用户发布需求、商家报价、骑手配送,资金由平台托管,用户确认完成后放款给商家。',
  ],
  [
    '二、担保交易与资金',
    '1. 买家付款后资金进入平台托管池,不在商家手里。',
    '2. 买家确认完成(或服务单商家申报完成后)平台放款给商家。为处理可能的售后与纠纷,平台会按公示比例扣留一部分"质保金",押期届满后自动补给商家。',
    '3. 发生退单时,按三包政策与协商结果退款;协商不成的,由平台依据双方提供的凭证裁决。',
  ],
  [
    '三、用户义务',
    '1. 提供真实信息,不冒充他人、不虚假交易、不刷单套利。',
    '2. 不发布违法、侵权、骚扰或虚假的内容。',
    '3. 交易纠纷中如实提供凭证(照片、聊天记录、送达凭证)。',
  ],
  [
    '四、商家与骑手义务',
    '1. 商家:按约定提供商品或服务,价格与库存真实,承担三包责任。',
    '2. 骑手:完成实名认证后方可接单,按约定取送,送达须上传凭证。',
    '3. 禁止线下绕开平台私下交易以逃避平台担保——一旦发生纠纷,平台无法保护双方权益。',
  ],
  [
    '五、责任限制',
    '1. 平台负责信息撮合、资金托管与争议处理,不对商家提供的商品/服务质量承担连带责任,但会依据本条款与三包政策协助您维权。',
    '2. 因不可抗力(自然灾害、通信中断、政府行为)导致服务不可用的,平台不承担责任。',
  ],
  [
    '六、违约处理',
    '对虚假交易、刷单、骚扰、恶意拒退等行为,平台可采取警告、限制功能、冻结账户、罚没违规收益等措施,并保留追究法律责任的权利。',
  ],
  ['七、条款更新', '本条款如有更新,我们会在 App 内提示。继续使用即视为接受更新后的条款。'],
];

/** Blocks apart by one empty line, the lines of a block by single breaks, ending with one break. */
export function legalText(blocks: readonly (readonly string[])[]): string {
  // For instance, [['a', 'b'], ['c']] becomes 'a\nb\n\nc\n'; an empty list still gives the closing
  // break.
  return blocks.map((b) => b.join('\n')).join('\n\n') + '\n';
}

export const PRIVACY_TEXT = legalText(PRIVACY_BLOCKS);
export const AGREEMENT_TEXT = legalText(AGREEMENT_BLOCKS);

export interface LegalPageProps {
  /** The tab shown first: 0 the privacy policy, 1 the user agreement. */
  index: number;
}

/** The privacy policy and the user agreement, fixed in the app, in two tabs switched by tapping or swiping. */
export const LegalPage = definePage('LegalPage', ({ index }: LegalPageProps) => {
  const route = usePageRoute();
  // Anything but 1 opens the privacy policy. The index is a starting value: a later change of the
  // prop does not move the tab.
  const [tab, setTab] = useState(index === 1 ? 1 : 0);
  // Where a one-finger touch began, or null; a ref, because nothing drawn depends on it.
  const touch = useRef<{ x: number; y: number } | null>(null);

  function onTouchStart(e: TouchEvent) {
    // A second finger drops the start, so a pinch does not count as a swipe.
    const t = e.touches[0];
    touch.current = t && e.touches.length === 1 ? { x: t.clientX, y: t.clientY } : null;
  }

  function onTouchEnd(e: TouchEvent) {
    const start = touch.current;
    // The lifted finger is no longer in touches, so its last position comes from changedTouches.
    const t = e.changedTouches[0];
    touch.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // A dx of -80 with a dy of 30 passes; 49 is too short, and 60 by 60 fails because a tie counts
    // as vertical.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return;
    // The direction picks the tab outright: a swipe left on tab 1 stays on 1, so no range check is
    // needed.
    setTab(dx < 0 ? 1 : 0);
  }

  // Tab 1 shifts the track by -100%. Both panels are mounted, so inert and aria-hidden keep the
  // one out of view from focus and screen readers.
  return (
    <div className={styles.page}>
      <AppBar title="隐私政策 / 用户协议" onBack={() => route.pop()} />
      <QSeg labels={LEGAL_TABS} selected={tab} onChanged={setTab} style={Q_SEG_TABS} topPad={0} />
      <div className={styles.viewport} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <div className={styles.track} style={{ transform: `translateX(${-tab * 100}%)` }}>
          {[PRIVACY_TEXT, AGREEMENT_TEXT].map((text, i) => (
            <div
              key={i}
              role="tabpanel"
              aria-label={LEGAL_TABS[i]}
              aria-hidden={i !== tab}
              inert={i !== tab}
              className={styles.pane}
            >
              <p className={styles.legalText}>{text}</p>
              <p className={styles.note}>{LEGAL_UPDATED}</p>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
