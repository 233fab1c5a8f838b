/*
 * Turns the names of a category into a ready list of questions, scenario first. svcFallbackQs asks
 * byL2 for a template and, when there is none, joins the names into one string that scenarioOf and
 * qsFor search separately, so scenario and body can come from unrelated rules. Both choose among
 * constant rows, which questionsOf converts at the end. Nothing is stored between calls. Labels
 * and option texts are more than display text: answers are kept by label and matched against the
 * options, so rewording one also affects the matching of answers.
 */
import { svcQ, type SvcQ } from './svc_form_record';

// The questions of a service sheet when the server has no form for its category: templates of the common
// second levels, and keyword rules over the category's names for every other one.

/** One template row: a question with options, or a free-text one with its hint. */
export interface SvcTpl {
  /**
   * Key under which the answer is stored, so it has to be unique within one sheet.
   */
  readonly label: string;
  /**
   * Empty for a free-text question; that emptiness is what keeps automatic answering away from it.
   */
  readonly opts: readonly string[];
  /**
   * Decides the shape of the answer: a list of options when true, one option text when false.
   */
  readonly multi: boolean;
  /**
   * Null for the rows built with options; the free-text rows carry an example of what to type.
   */
  readonly hint: string | null;
}

/**
 * Single choice unless told otherwise, so a question where several options may hold at once must
 * pass true.
 */
function row(label: string, opts: readonly string[], multi = false): SvcTpl {
  return { label, opts, multi, hint: null };
}

/**
 * The empty option list marks the row as free text, and multi stays false because the answer is
 * one typed string.
 */
function text(label: string, hint: string): SvcTpl {
  return { label, opts: [], multi: false, hint };
}

/** Templates by second-level name; the first row is the scenario (how the service is delivered). */
export const svcTemplates: Readonly<Record<string, readonly SvcTpl[]>> = {
  家电维修: [
    row('服务方式', ['师傅上门', '骑手取送·送修', '拿到店里']),
    row('什么家电', ['空调', '冰箱', '洗衣机', '热水器', '油烟机', '电视', '小家电'], true),
    row('什么问题', ['不制冷/不制热', '漏水', '有异响', '不启动', '效果变差', '显示/按键失灵'], true),
    row('机器大概几年', ['1年内', '2-3年', '4-6年', '6年以上', '不清楚']),
  ],
  空调服务: [
    row('服务方式', ['师傅上门', '骑手取送·送修', '拿到店里']),
    row('什么问题', ['不制冷', '不制热', '漏水滴水', '有异响', '遥控/显示失灵', '要移机', '要清洗'], true),
    row('机型', ['挂机', '柜机', '中央空调/风管机']),
    row('机器大概几年', ['1年内', '2-3年', '4年以上', '不清楚']),
  ],
  水电维修: [
    row('服务方式', ['师傅上门', '到店面谈']),
    row('哪里出问题', ['厨房', '卫生间', '客厅/卧室', '阳台', '全屋/多处'], true),
    row('什么问题', ['漏水', '跳闸/断电', '开关插座坏', '龙头/角阀', '水管堵', '水压小'], true),
    row('什么时候要', ['现在就要', '今天内', '约明天', '不急·看师傅时间']),
  ],
  开锁换锁: [
    row('要办理', ['上门开锁', '上门换锁芯', '上门装智能锁']),
    row('门/锁类型', ['防盗门', '木门', '玻璃门', '智能锁', '卷闸门/车库']),
    row('现在什么情况', ['有钥匙只是锁坏', '钥匙丢了', '证件在手可以核验']),
  ],
  保洁清洗: [
    row('服务方式', ['上门服务', '到店送洗']),
    row('房子情况', ['一居', '两居', '三居', '四居及以上', '商铺/办公室']),
    row('重点要做什么', ['日常打扫', '开荒/深度保洁', '擦玻璃', '厨卫重油', '沙发地毯', '整理收纳'], true),
    row('面积大概', ['60㎡内', '60-90㎡', '90-130㎡', '130㎡以上']),
  ],
  搬家运输: [
    row('需要哪种', ['师傅带车上门', '只要搬运装车', '只要开车拉货']),
    row('有哪些大件', ['床垫', '冰箱', '洗衣机', '衣柜', '沙发', '只是纸箱'], true),
    row('两头电梯情况', ['都有电梯', '无电梯≤3楼', '无电梯≥4楼', '一边有一边没有']),
  ],
  安装组装: [
    row('服务方式', ['师傅上门', '送到店里']),
    row('装机情况', ['装新机', '拆旧+装新', '移位重装']),
    row('需要打孔/改管吗', ['要', '不用', '不确定']),
    row('装几件', ['1件', '2-3件', '4件以上']),
  ],
  手机维修: [
    row('怎么修', ['师傅上门修', '骑手取送·送修', '自己送店里']),
    row(
      '什么问题',
      ['碎屏/黑屏', '开不了机', '充不进电', '进水了', '主板/发热', '接口/按键坏', '要解锁/刷机'],
      true,
    ),
    text('品牌型号', '如 iPhone13 / 小米14'),
  ],
  电脑维修: [
    row('怎么修', ['师傅上门修', '自己送店里', '远程帮忙']),
    row('什么设备', ['笔记本', '台式机', '平板', '硬盘/U盘', '打印机', '网络/路由'], true),
    row('哪里出问题', ['开不了机', '系统卡/蓝屏', '黑屏/花屏', '散热差发烫', '连不上网', '中病毒'], true),
    text('品牌型号', '如 联想小新 / 惠普战66'),
  ],
  洗护裁改: [
    row('服务方式', ['上门取送', '自己送店里']),
    row('要做什么', ['干洗', '改长短/腰围', '换拉链/扣子', '补洞/织补', '皮鞋护理', '窗帘/床品'], true),
    row('大概几件', ['1件', '2-3件', '4-5件', '6件以上']),
  ],
  宠物服务: [
    row('服务方式', ['上门服务', '送到店里']),
    row('要做什么', ['上门喂养', '遛狗', '洗澡', '美容修剪', '寄养', '送医陪同'], true),
    row('毛孩子', ['猫', '小型犬', '中型犬', '大型犬', '其他']),
    row('性格', ['乖巧', '怕生', '会抓会咬']),
  ],
  跑腿代办: [
    row('服务方式', ['骑手代跑', '我跟着一起去']),
    row('要办什么', ['代买代送', '排队', '取件/送件', '医院陪诊', '代缴费'], true),
    row('什么时候要', ['2小时内', '今天内', '明天', '时间不急']),
  ],
  家政保姆: [
    row('用工方式', ['钟点工·按小时', '白班·全天', '住家']),
    row('要做什么', ['做饭', '保洁', '带娃', '照顾老人', '洗衣熨烫', '接送上学'], true),
    row('需要多久', ['先试1天', '按周', '按月', '长期']),
  ],
  汽车服务: [
    row('服务方式', ['师傅上门', '我到店里']),
    row('要做什么', ['洗车', '补胎换胎', '搭电', '代驾', '救援拖车'], true),
    row('车型', ['轿车', 'SUV/越野', 'MPV/面包', '皮卡/货车', '新能源']),
  ],
  回收处置: [
    row('服务方式', ['上门回收', '我自己送过去']),
    row('要处理什么', ['旧家电', '旧家具', '纸壳/金属', '旧衣物', '电子废品'], true),
    row('大概多少', ['一两件', '一小车', '一大车', '不定·先来看']),
  ],
  环境治理: [
    row('服务方式', ['上门服务', '到店咨询']),
    row('要处理什么', ['灭蟑螂', '灭鼠', '除螨', '白蚁', '蚊蝇', '甲醛/异味'], true),
    row('面积', ['60㎡内', '60-100㎡', '100-150㎡', '150㎡以上', '商铺/仓库']),
  ],
  法律: [
    row('服务方式', ['线上电话/视频', '到律所面谈', '上门服务']),
    row(
      '事情类型',
      ['婚姻家事', '劳动争议', '债务/欠款', '合同纠纷', '交通事故', '刑事辩护', '公司/股权'],
      true,
    ),
    row('现在到哪一步', ['只是先咨询', '已发律师函', '已立案', '已开庭/等判决']),
    row('涉及金额', ['10万以内', '10-50万', '50-100万', '100万以上', '不便说']),
  ],
  机动车服务: [
    row('服务方式', ['到店施工', '上门服务', '上门取送车']),
    row('要做什么', ['小保养', '大保养', '年检代办', '空调清洗', '钣金喷漆', '道路救援', '换轮胎'], true),
    row('车型', ['轿车', 'SUV/越野', 'MPV/面包', '皮卡/货车', '新能源']),
    row('车大概几年', ['3年内', '3-8年', '8年以上', '不清楚']),
  ],
  装修装饰: [
    row('服务方式', ['先上门量房报价', '到店看样面谈']),
    row('要做什么', ['整装/全包', '半包', '局部改造', '水电改造', '刷墙', '吊顶', '门窗'], true),
    row('房子状态', ['毛坯新房', '老房翻新', '局部改造', '商铺/办公室']),
    row('面积', ['60㎡内', '60-100㎡', '100-150㎡', '150㎡以上']),
  ],
  保健按摩理疗: [
    row('服务方式', ['技师上门', '到店服务']),
    row('要做什么', ['推拿按摩', '肩颈', '腰背', '足疗', '艾灸/拔罐', '产后修复'], true),
    row('每次时长', ['60分钟', '90分钟', '120分钟']),
  ],
  私厨上门: [
    row('服务方式', ['厨师上门做', '到店包间']),
    row('几个人吃', ['2-4人', '5-8人', '9-12人', '12人以上']),
    row('菜系', ['家常菜', '川湘菜', '粤菜', '江浙菜', '西餐', '烧烤/铁板']),
    row('要不要代买菜', ['要·我出钱', '不要·我自己买']),
  ],
  两轮车维修: [
    row('服务方式', ['师傅上门修', '我推/骑到店']),
    row('什么车', ['电动车', '摩托车', '自行车', '电动三轮']),
    row('什么问题', ['不走了', '不充电', '轮胎/补胎', '刹车', '换电池', '灯/喇叭坏'], true),
  ],
  摄影冲印: [
    row('服务方式', ['摄影师上门拍', '到店拍/取件']),
    row('拍什么', ['证件照', '个人写真', '情侣/婚纱', '宝宝/亲子', '全家福', '商业产品'], true),
    row('什么时候要', ['今天', '本周内', '两周内', '不限']),
  ],
  财税服务: [
    row('服务方式', ['线上办理', '上门服务', '我到你们那']),
    row('要办什么', ['记账报税', '注册公司', '注销公司', '工商变更', '汇算清缴', '商标注册'], true),
    row('主体类型', ['个体户', '小规模纳税人', '一般纳税人', '还没注册']),
  ],
  驾校陪练: [
    row('服务方式', ['教练带车陪练', '用我自己的车']),
    row('什么阶段', ['零基础', '有证不敢开', '练科二', '练科三', '想练长途']),
    row('每次想练多久', ['1小时', '2小时', '半天']),
  ],
  婚庆司仪: [
    row('服务方式', ['上门沟通', '到店/工作室面谈']),
    row('要什么', ['婚礼司仪', '婚庆布置', '摄影摄像', '化妆跟妆', '车队', '生日/寿宴'], true),
    row('大概多少人', ['20人内', '20-50人', '50-100人', '100人以上']),
    row('日期定了吗', ['已定', '在几个日期里选', '还没定']),
  ],
};

// Keyword questions of categories without a template: scenarios S1–S6, body questions B1–B27.
export const SVC_KW_S1 = row('要办理', ['上门开锁', '上门换锁芯', '上门装智能锁']);
export const SVC_KW_S2 = row('需要哪种', ['师傅带车上门', '只要搬运装车', '只要开车拉货']);
/**
 * Chosen before the general repair scenario: "手机维修" also contains "修", but the device names are
 * tested first.
 */
export const SVC_KW_S3 = row('怎么修', ['师傅上门修', '骑手取送·送修', '自己送店里']);
export const SVC_KW_S4 = row('服务方式', ['师傅上门', '骑手取送·送修', '拿到店里']);
/**
 * Reached only when no repair or installation word is present. "沙发清洗" gets it, while "空调清洗" stops
 * earlier at "空调".
 */
export const SVC_KW_S5 = row('服务方式', ['上门服务', '送到店里']);
/**
 * The last resort, also used when the names are empty.
 */
export const SVC_KW_S6 = row('服务方式', ['需要上门', '到店/送修', '远程线上处理']);
/**
 * Has no cleaning option, unlike the air conditioner template. Here a category that names "清洗"
 * gets the wash question instead of the model question.
 */
export const SVC_KW_B1 = row(
  '什么问题',
  ['不制冷', '不制热', '漏水滴水', '有异响', '遥控/显示失灵', '要移机'],
  true,
);
/**
 * Shared by two branches of qsFor, air conditioner cleaning and general cleaning, so a change to
 * it affects both.
 */
export const SVC_KW_B2 = row('洗法', ['免拆快洗', '拆机深度洗']);
export const SVC_KW_B3 = row('机型', ['挂机', '柜机', '中央空调']);
/**
 * The label ends in "了", unlike the similar template question "机器大概几年". Answers are looked up by
 * exact label, so an answer stored for one does not count for the other.
 */
export const SVC_KW_B4 = row('机器大概几年了', ['1年内', '2-3年', '4年以上', '不清楚']);
/**
 * Multi, so one text can pick several options. "冰箱嗡嗡响,门关不严" gives "有异响" through its alias "嗡嗡响",
 * and "门封不严" because "门关不严" differs from it in one character.
 */
export const SVC_KW_B5 = row('什么问题', ['不制冷', '冷冻不冻', '结霜太厚', '有异响', '门封不严'], true);
export const SVC_KW_B6 = row('冰箱类型', ['双门', '三门', '对开门', '小单门']);
export const SVC_KW_B7 = row(
  '什么问题',
  ['不排水', '不脱水', '不进水', '异响抖动', '不开机', '门打不开'],
  true,
);
export const SVC_KW_B8 = row('洗衣机类型', ['滚筒', '波轮']);
export const SVC_KW_B9 = row('什么问题', ['打不着火', '水不热', '漏水', '忽冷忽热'], true);
export const SVC_KW_B10 = row('热水器类型', ['燃气', '电热', '太阳能', '壁挂炉']);
export const SVC_KW_B11 = row('装机情况', ['装新机', '拆旧+装新', '移位重装']);
/**
 * The alias table has keys made of this exact label, "#" and an option, such as "需要打孔/改管吗#不用".
 * Rewording the label would cut the options off from those phrases.
 */
export const SVC_KW_B12 = row('需要打孔/改管吗', ['要', '不用', '不确定']);
export const SVC_KW_B13 = row('什么问题', ['不开机', '有异响', '效果变差', '外观破损', '按键失灵'], true);
/**
 * A "/" in an option separates pieces that are matched one by one, while the stored answer stays
 * whole: a text with "黑屏" stores "碎屏/黑屏". A received answer must equal the whole option.
 */
export const SVC_KW_B14 = row(
  '哪里出问题',
  ['碎屏/黑屏', '开不了机', '充不进电', '进水了', '卡顿/系统', '接口/按键坏'],
  true,
);
export const SVC_KW_B15 = text('品牌型号', '如:iPhone13 / 联想小新,直接打字');
export const SVC_KW_B16 = row('门/锁类型', ['防盗门', '木门', '玻璃门', '智能锁', '卷闸门/车库']);
export const SVC_KW_B17 = row('堵在哪里', ['厨房下水', '卫生间地漏', '马桶', '洗手盆', '主管道反水']);
export const SVC_KW_B18 = row('有哪些大件', ['床垫', '冰箱', '洗衣机', '衣柜', '沙发', '只是纸箱'], true);
export const SVC_KW_B19 = row('两头电梯情况', ['都有电梯', '无电梯≤3楼', '无电梯≥4楼', '一边有一边没有']);
export const SVC_KW_B20 = row('房子情况', ['一居', '两居', '三居', '四居及以上', '商铺/办公室']);
export const SVC_KW_B21 = row(
  '重点要做什么',
  ['日常打扫', '开荒/深度保洁', '擦玻璃', '厨卫重油', '整理收纳'],
  true,
);
export const SVC_KW_B22 = row('要洗什么', ['沙发地毯', '床垫', '油烟机', '窗帘', '全屋开荒'], true);
export const SVC_KW_B23 = row('毛孩子', ['猫', '小型犬', '中型犬', '大型犬']);
export const SVC_KW_B24 = row('性格', ['乖巧', '怕生', '会抓会咬']);
export const SVC_KW_B25 = row(
  '故障现象',
  ['不开机/不工作', '有异响', '漏水/漏液', '效果变差', '外观破损'],
  true,
);
export const SVC_KW_B26 = row('大概情况', ['新问题待检查', '老毛病复发', '部件坏了', '想升级改装'], true);
/**
 * Having no options, it is never filled in from the user's text and stays open until something is
 * typed.
 */
export const SVC_KW_B27 = text('品牌/型号', '不记得可拍照,商家看图判断');

/**
 * Passes only label, options, multi and hint, so the required flag, the prefills and the deferred
 * flag keep the defaults of svcQ.
 */
function questionsOf(rows: readonly SvcTpl[]): SvcQ[] {
  return rows.map((r) => svcQ(r.label, r.opts, r.multi, r.hint));
}

/**
 * True as soon as one word occurs anywhere in w, even inside a longer word. Case matters, and an
 * empty word list gives false.
 */
const has = (w: string, ...words: string[]) => words.some((x) => w.includes(x));

/** The template of an L2 as questions: exact, case-sensitive name only (no trimming, no synonyms). */
export function byL2(l2: string): SvcQ[] | null {
  // The own-property check keeps inherited names such as "constructor" from being taken for a
  // template.
  const rows = Object.prototype.hasOwnProperty.call(svcTemplates, l2) ? svcTemplates[l2] : undefined;
  // An empty template counts as none, so the caller goes on to the keyword rules instead of
  // showing an empty sheet.
  return rows && rows.length > 0 ? questionsOf(rows) : null;
}

/** The scenario question chosen from the category's words; the first rule that applies. */
export function scenarioOf(w: string): SvcQ {
  // The order of the tests decides between overlapping words, so a specific rule has to stay above
  // a general one: the repair rule tests the single characters "修" and "装" and would take over
  // many categories if it came first.
  let q: SvcTpl;
  // "锁" alone is enough unless "锁箱" is present, but "开锁" and "换锁" win even then. "锁箱" by itself
  // falls through to the repair scenario, whose word list ends with "锁".
  if (has(w, '开锁', '换锁') || (w.includes('锁') && !w.includes('锁箱'))) q = SVC_KW_S1;
  else if (has(w, '搬家', '搬运', '拉货')) q = SVC_KW_S2;
  else if (has(w, '手机', '电脑', '笔记本', '平板')) q = SVC_KW_S3;
  else if (has(w, '修', '安装', '装', '空调', '疏通', '锁')) q = SVC_KW_S4;
  else if (has(w, '清洗', '保洁', '家政', '收纳', '除虫', '宠物', '猫', '狗')) q = SVC_KW_S5;
  else q = SVC_KW_S6;
  // questionsOf maps one row to one question, so index 0 always exists.
  return questionsOf([q])[0]!;
}

/** The body questions chosen from the category's words; the first rule that applies. */
export function qsFor(w: string): SvcQ[] {
  // Appliances are tested before activities, so "空调安装" asks about the air conditioner and not
  // about installing in general. "窗帘清洗" likewise stops at the curtain rule and gets the
  // installation questions, as the cleaning rule comes later. A new keyword must be placed with
  // such overlaps in mind.
  let rows: SvcTpl[];
  if (w.includes('空调')) rows = [SVC_KW_B1, w.includes('清洗') ? SVC_KW_B2 : SVC_KW_B3, SVC_KW_B4];
  else if (w.includes('冰箱')) rows = [SVC_KW_B5, SVC_KW_B6];
  else if (w.includes('洗衣机')) rows = [SVC_KW_B7, SVC_KW_B8];
  else if (w.includes('热水器')) rows = [SVC_KW_B9, SVC_KW_B10];
  else if (has(w, '挂装', '上墙', '灯具', '窗帘')) rows = [SVC_KW_B11, SVC_KW_B12];
  else if (has(w, '油烟机', '灶', '电视')) rows = [SVC_KW_B13];
  else if (has(w, '手机', '电脑', '笔记本', '平板', '数码')) rows = [SVC_KW_B14, SVC_KW_B15];
  else if (w.includes('锁')) rows = [SVC_KW_B16];
  else if (w.includes('疏通')) rows = [SVC_KW_B17];
  else if (has(w, '搬家', '搬运', '拉货')) rows = [SVC_KW_B18, SVC_KW_B19];
  else if (has(w, '保洁', '家政', '收纳', '擦')) rows = [SVC_KW_B20, SVC_KW_B21];
  else if (w.includes('清洗')) rows = [SVC_KW_B22, SVC_KW_B2];
  else if (has(w, '宠物', '猫', '狗')) rows = [SVC_KW_B23, SVC_KW_B24];
  else if (has(w, '安装', '装')) rows = [SVC_KW_B11, SVC_KW_B12];
  else if (has(w, '修', '换')) rows = [SVC_KW_B25];
  else rows = [SVC_KW_B26, SVC_KW_B27];
  return questionsOf(rows);
}

/**
 * The built-in questions of a sheet: the template of its L2, else the scenario and body questions chosen
 * from its title, L2 and L3 written together.
 */
export function svcFallbackQs(name: string, l2: string, l3: string | null | undefined): SvcQ[] {
  // A template wins over the title: "修锁" under "空调服务" still gets the air conditioner questions,
  // and L3 is not looked at.
  const tpl = byL2(l2);
  if (tpl) return tpl;
  // A missing L3 has to become an empty text, or the word "null" or "undefined" would be added to
  // the searched string.
  const w = name + l2 + (l3 ?? '');
  // The scenario must come first: automatic answering skips the first question and treats the
  // others as body questions.
  return [scenarioOf(w), ...qsFor(w)];
}
