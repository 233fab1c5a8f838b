/*
 * Draws the owner's collapsible card from records that the page state has already loaded, with a
 * fallback wherever a record or field is missing. It keeps no state of its own: the open flag, the
 * brand authorisation and the certificate all live on the page state, so a reload of the page
 * leaves the card open or closed as it was. Changes go back through that state, which sends them
 * and loads the records again, or lead to other pages by way of Routes. The rows of the public
 * card come from a separate function that turns the shop record into label and value pairs.
 */
import { CERT_STATUSES, IDENTITY_TYPES, type IdentityType } from '../../../contract/shop';
import { oneOf } from '../../../contract/vocab';
import { isRecord, textOf, textsOf, type JsonRecord } from '../../core/json/record';
import { Geo } from '../../core/location/geo';
import { Routes } from '../../core/nav/routes';
import { Button, Radio, RadioGroup } from '../../core/ui/kit';
import { GroupSettingPage } from '../shelf';
import { CertPage, IdentityPage } from './index';
import type { MerchantProfilePageState } from './merchant_profile_page_state';
import { certChipOf, certStatusLine } from './shop_page_rules';
import s from './shop_page.module.css';

// The owner's shop card: identity, brand authorisation, certification, the public card and the group-buy rule.

const IDENTITIES: ReadonlyArray<readonly [IdentityType, string, string]> = [
  ['personal', '个人(无执照)', '无营业执照的个体手艺人或临时接活'],
  ['individual', '个体户', '有个体工商户营业执照(最常见的街边店)'],
  ['enterprise', '企业 / 公司', '有企业法人营业执照'],
];

/**
 * The colour must be a six-digit hex value, because the alpha is appended to it as text: '#6B655C'
 * becomes '#6B655C1F', and 1F is 31 of 255. A named colour or a three-digit hex value would give
 * an invalid background.
 */
function MiniChip({ text, color }: { text: string; color: string }) {
  // 12 % of the colour behind it.
  return (
    <span className={s.miniChip} style={{ color, backgroundColor: color + '1F' }}>
      {text}
    </span>
  );
}

function RowKv({ label, value }: { label: string; value: string }) {
  return (
    <div className={s.kv}>
      <span className={s.kvLabel}>{label}</span>
      <span className={s.kvValue}>{value}</span>
    </div>
  );
}

function Section(props: { title: string; note: string; children: React.ReactNode }) {
  return (
    <div className={s.section}>
      <div className={s.sectionTitle}>{props.title}</div>
      <div className={s.grey}>{props.note}</div>
      {props.children}
    </div>
  );
}

/** The five rows of the public card as the owner sees them. */
export function shopCardRows(shop: JsonRecord): Array<[string, string]> {
  // With no tags the row says so instead of showing an empty value.
  const tags = textsOf(shop.selfTags);
  // A missing or blank radius shows as "5 km", so the owner sees a distance even before setting
  // one.
  const radius = shop.serviceRadiusKm;
  // The address is shortened only when there is one; otherwise the row tells the owner that
  // navigation goes by live position.
  const address = textOf(shop.shopAddress);
  // The repurchase row reads as closed only when the field is exactly false, so a record without
  // the field counts as open. The labels also serve as React keys in the card and must stay
  // distinct.
  return [
    ['自填标签', tags.length > 0 ? tags.join('、') : '未设置'],
    ['营业状态', textOf(shop.openLabel) || '未设营业时间'],
    ['公开回头率', shop.showRepurchase === false ? '已关闭' : '已开启'],
    ['接单半径', (radius == null || textOf(radius) === '' ? '5' : textOf(radius)) + ' km'],
    ['登记地址', address !== '' ? Geo.shortAddr(address) : '未登记(导航按实时位置)'],
  ];
}

/**
 * The shop record feeds just the rows of section four. The edit button there goes through the
 * state, which opens the editor on its own copy of the record and reloads the page after a save.
 */
export function MyShopCard({ state, shop }: { state: MerchantProfilePageState; shop: JsonRecord }) {
  // Both owner records are null until their load steps succeed, and stay null if those fail. The
  // empty objects let the reads below fall through to their "not declared" and "not applied"
  // texts.
  const auth: JsonRecord = state.brandAuth ?? {};
  const certRec: JsonRecord = state.cert ?? {};
  // The certificate sits one level down, beside the badge, and may be absent for a shop that never
  // applied. An empty record then stands in for it.
  const cert: JsonRecord = isRecord(certRec.cert) ? certRec.cert : {};
  const status = oneOf(CERT_STATUSES, cert.status);
  // One chip is worked out here and drawn twice, in the header and in section three, so the two
  // can't disagree.
  const chip = certChipOf(certRec.badge, status);
  const open = state.ownerCardOpen;
  // This value drives the radio group, so the selection moves when the reloaded record arrives and
  // not on the click itself. If the server refuses the change, the old choice stays selected.
  const identity = oneOf(IDENTITY_TYPES, auth.identityType);
  const authBrand = textOf(auth.authBrand);
  const authNo = textOf(auth.authNo);
  // An approved certificate offers renewal and a draft offers to continue. Any other status, or no
  // certificate, offers a first submission.
  const certLabel = status === 'approved' ? '重新提交 / 年审' : status === 'draft' ? '继续提交' : '提交认证';
  return (
    <section className={s.card} aria-label="我的店铺">
      <button
        type="button"
        className={s.ownerHead}
        aria-expanded={open}
        onClick={() => state.setOwnerCardOpen(!open)}
      >
        <span className={s.ownerTitle}>🏪 我的店铺</span>
        <MiniChip {...chip} />
        <MiniChip text={textOf(auth.identityTypeLabel) || '未申报身份'} color="#6B655C" />
        <span className={s.grow} />
        <span aria-hidden>{open ? '▴' : '▾'}</span>
      </button>
      {!open ? (
        <div className={s.grey}>身份、认证、店铺资料都在这儿改 —— 不用再跳三个页。</div>
      ) : (
        <>
          <Section
            title="① 我是谁 · 经营性质"
            note="消费者在店铺主页、报价墙、店铺查找里都能看到这一栏。没申报就不显示,不会替你乱写。"
          >
            <RadioGroup
              aria-label="经营性质"
              value={identity}
              onValueChange={(v) => {
                // The radio group hands back a plain value, so it is narrowed to a known identity
                // before it may reach the server.
                const chosen = oneOf(IDENTITY_TYPES, v);
                // Choosing the identity already held sends nothing. The promise can be dropped
                // because setIdentity catches its own failures and shows them as a snack.
                if (chosen !== null && chosen !== identity) void state.setIdentity(chosen);
              }}
            >
              {IDENTITIES.map(([value, title, sub]) => (
                <Radio
                  key={value}
                  value={value}
                  label={
                    <span>
                      {title}
                      <br />
                      <span className={s.grey}>{sub}</span>
                    </span>
                  }
                />
              ))}
            </RadioGroup>
          </Section>
          <Section
            title="② 品牌授权"
            note="个体户或企业可申请。平台核过授权书才挂「授权店」徽章,消费者点开能看见授权编号与有效期。"
          >
            <div className={s.row}>
              <MiniChip
                text={textOf(auth.authStatusLabel) || '未申请'}
                color={auth.authActive === true ? '#1E7E34' : '#787166'}
              />
              {authBrand !== '' && <span className={`${s.name} ${s.ellipsis}`}>{authBrand}</span>}
            </div>
            {authNo !== '' && <div className={s.grey}>授权编号 {authNo}</div>}
            {auth.authExpiringSoon === true && (
              <div className={`${s.ownerNote} ${s.gold}`}>⏳ 授权 30 天内到期,建议现在续期</div>
            )}
            {auth.authExpired === true && (
              <div className={`${s.ownerNote} ${s.red}`}>授权已过期,徽章已失效,重新提交即可恢复</div>
            )}
            <Button variant="outlined" fullWidth onClick={() => void Routes.push(<IdentityPage />)}>
              品牌授权详情 / 申请
            </Button>
          </Section>
          <Section
            title="③ 商家认证 · 年审"
            note="需要认证就提交申请,不需要就不认证(不认证也能开店)。认证过的到期要重新提交;没认证的徽章是灰的。"
          >
            <div className={s.row}>
              <MiniChip {...chip} />
              <span className={s.grow}>{certStatusLine(cert)}</span>
            </div>
            <Button
              fullWidth
              onClick={() => void Routes.push(<CertPage farmMode={false} />).then(() => state.reloadMyShop())}
            >
              ✓ {certLabel}
            </Button>
          </Section>
          <Section
            title="④ 店铺资料"
            note="自填标签、营业状态、回头率、登记定位 —— 消费者在主页和附近好店卡片看到的就是这些。"
          >
            {shopCardRows(shop).map(([label, value]) => (
              <RowKv key={label} label={label} value={value} />
            ))}
            <Button variant="outlined" fullWidth onClick={() => void state.editShopCard()}>
              ✎ 修改店铺资料
            </Button>
          </Section>
          <Section
            title="⑤ 拼单免配送费"
            note="邻居一起买、都送到同一个地址,凑够份数就把配送费退给买家 —— 你只跑一趟。开不开、几份起、多远以内,都由你定。"
          >
            <Button variant="outlined" fullWidth onClick={() => void Routes.push(<GroupSettingPage />)}>
              👥 设置拼单门槛
            </Button>
          </Section>
        </>
      )}
    </section>
  );
}
