/** The demo catalogue's dramas: texts and numbers; pictures and clips live under server/media. */
export interface DemoDrama {
  /** Short key: covers are /media/covers/<key>_x.png (wide) and /media/covers/<key>_y.png (tall). */
  key: string;
  /**
   * Stored as the drama's name and repeated as the title of its recommendation slots, so both are
   * written again from here at the next seeding.
   */
  name: string;
  /**
   * One name as plain text, stored unchanged. Several dramas share one, and nothing in the seeding
   * groups or looks them up by it.
   */
  direct: string;
  /**
   * All names in a single string, separated by ASCII commas without spaces. The seeding stores it
   * whole and never splits it, so a new entry should keep the same separator for whoever reads the
   * column.
   */
  starring: string;
  introduction: string;
  /**
   * The planned length. It gives no episode rows by itself: it is stored on the drama and compared
   * with `currentEpisode` to tell an updating drama from a finished one, which decides the wording
   * and the type of its recommendation slots.
   */
  totalEpisode: number;
  /** Below totalEpisode while the drama is still updating. */
  currentEpisode: number;
  /**
   * How many episodes from the first on cost nothing. With 5, episodes 1 to 5 get a lock price of
   * 0 and episode 6 is the first to carry `lockPrice`. For a union drama the number is stored on
   * the drama alone, as it has no episode rows.
   */
  freeEpisode: number;
  /**
   * Price of one episode past the free ones, before the discount: `off` is stored beside it and
   * never worked into it here. d02 is stored with 40 and 8, not with 32.
   */
  lockPrice: number;
  /** Discount in tenths (8 = 80 %); 0 for none. */
  off: number;
  /**
   * Ranks the dramas for the category 专享, highest first. The cut falls at 16 places, inside a tie:
   * d11 and d24 both have 87, and d11 takes the last place because it stands earlier in the list.
   */
  score: number;
  /**
   * The like count a drama starts with. It also ranks the category 热播 and fills the slots of every
   * recommendation site, so changing one number can move a drama in or out of several lists at
   * once.
   */
  like: number;
  /** 1 own catalogue, 2 union (played by the ad network's drama SDK), 3 partner catalogue. */
  source: 1 | 2 | 3;
  /** Genre words, used to place the drama in the home columns. */
  tags: string[];
  /** How its episodes are streamed: MP4 unless named here. */
  stream?: 'hls';
}

/**
 * The order of this list carries meaning. A drama's place sets its id, its dates, the clip its
 * episodes start with, its position in the tag categories and who wins a tie. Putting a new drama
 * before d05 would move d05 from id 1005 to 1006, its first eid from "1005001" to "1006001" and
 * its creation date by three days, and shift all that follow likewise. Adding at the end leaves
 * existing ids alone. Tags must match a category's word exactly: one that matches none raises no
 * error, and the drama is merely missing from that category.
 */
export const demoDramas: DemoDrama[] = [
  {
    key: 'd01', name: '顶楼的邻家哥哥', direct: '林向晚', starring: '苏沐清,顾承泽,白若溪',
    introduction: '被解雇的实习生沈星意误闯总裁办公室，却意外签下一纸契约。朝夕相处中，她发现这位冷面上司竟是自己儿时的邻家哥哥。一场关于初心与野心的职场较量就此展开。',
    totalEpisode: 60, currentEpisode: 60, freeEpisode: 8, lockPrice: 30, off: 0, score: 92, like: 128600,
    source: 1, tags: ['都市', '甜宠'],
  },
  {
    key: 'd02', name: '江城龙王令', direct: '赵铁川', starring: '秦北辰,叶知秋,韩啸',
    introduction: '隐姓埋名三年的上门女婿陆远，被岳家当众羞辱。当他亮出北境龙王的身份，整座江城为之震动。昔日看轻他的人，如今只能仰望。',
    totalEpisode: 80, currentEpisode: 80, freeEpisode: 10, lockPrice: 40, off: 8, score: 88, like: 256300,
    source: 1, tags: ['战神', '逆袭'],
  },
  {
    key: 'd03', name: '嫡女重来一世', direct: '温若然', starring: '沈清禾,萧景珩,柳依依',
    introduction: '前世被庶妹与未婚夫联手害死的侯府嫡女，睁眼回到了十五岁那年。这一世她步步为营，夺回母亲的嫁妆，也看清了身边的真心与假意。',
    totalEpisode: 72, currentEpisode: 72, freeEpisode: 6, lockPrice: 35, off: 0, score: 94, like: 198400,
    source: 1, tags: ['古装', '重生'], stream: 'hls',
  },
  {
    key: 'd04', name: '零点来电', direct: '郑一鸣', starring: '许默,唐小苒,邵天宇',
    introduction: '每到午夜零点，刑警方野的手机都会响起一个已故之人的来电。电话那头的线索指向一桩尘封十年的旧案。真相越近，危险也越近。',
    totalEpisode: 40, currentEpisode: 28, freeEpisode: 5, lockPrice: 50, off: 0, score: 86, like: 74200,
    source: 1, tags: ['悬疑', '都市'], stream: 'hls',
  },
  {
    key: 'd05', name: '修车工老公藏不住了', direct: '黎晓', starring: '宋甜甜,陆景深,乔安',
    introduction: '为了应付催婚，程小满和相亲认识的修车工闪婚了。可她渐渐发现，这位老公会开私人飞机、能说五国语言，还总被人叫作“陆总”。',
    totalEpisode: 66, currentEpisode: 66, freeEpisode: 8, lockPrice: 25, off: 6, score: 90, like: 312800,
    source: 1, tags: ['甜宠', '都市'],
  },
  {
    key: 'd06', name: '小院四代同堂', direct: '周慧岚', starring: '王秀芬,李建国,李小朵',
    introduction: '退休的老李一家四代同住一个小院，婆媳、父子、兄妹之间的矛盾层出不穷。一场突如其来的拆迁，让这个家重新学会了彼此体谅。',
    totalEpisode: 50, currentEpisode: 50, freeEpisode: 10, lockPrice: 20, off: 0, score: 85, like: 56700,
    source: 1, tags: ['家庭', '都市'],
  },
  {
    key: 'd07', name: '金针小郎中', direct: '马骁骑', starring: '林逸凡,苏婉儿,钱多多',
    introduction: '被逐出师门的小郎中林凡，偶得上古医典，一手金针可起死回生。从街头小诊所到名门世家的座上宾，他用医术改写了自己的命运。',
    totalEpisode: 70, currentEpisode: 54, freeEpisode: 7, lockPrice: 40, off: 0, score: 83, like: 142000,
    source: 1, tags: ['逆袭', '都市'],
  },
  {
    key: 'd08', name: '婢女是公主', direct: '欧阳清', starring: '慕容雪,楚云霄,夏侯婧',
    introduction: '亡国公主化名入宫为婢，只为查明当年灭国真相。她与冷面太子针锋相对，却在一次次生死与共中动了真心。',
    totalEpisode: 80, currentEpisode: 64, freeEpisode: 6, lockPrice: 60, off: 8, score: 96, like: 402100,
    source: 1, tags: ['古装', '甜宠'],
  },
  {
    key: 'd09', name: '高考前一百天', direct: '何子期', starring: '江小鱼,程野,方晴',
    introduction: '三十五岁的家庭主妇林夏一觉醒来，回到了高考前一百天。她决定不再为别人而活，重新追逐曾经放弃的梦想，也给自己的青春一个交代。',
    totalEpisode: 45, currentEpisode: 45, freeEpisode: 5, lockPrice: 30, off: 0, score: 91, like: 176500,
    source: 1, tags: ['重生', '家庭'],
  },
  {
    key: 'd10', name: '真千金不争', direct: '顾南笙', starring: '夏如意,贺霆,罗佳琪',
    introduction: '被抱错二十年的真千金回到豪门，却被全家嫌弃。她不争不抢，只用实力说话：设计大赛夺冠、商战力挽狂澜，让所有人刮目相看。',
    totalEpisode: 62, currentEpisode: 62, freeEpisode: 8, lockPrice: 35, off: 5, score: 89, like: 221900,
    source: 1, tags: ['逆袭', '都市'],
  },
  {
    key: 'd11', name: '雪夜七客', direct: '郑一鸣', starring: '邵天宇,苏小棠,温乾',
    introduction: '七位陌生人受邀来到深山中的旧庄园，暴雪封山后，第一位客人离奇失踪。每个人都有秘密，而凶手就在他们之中。',
    totalEpisode: 30, currentEpisode: 30, freeEpisode: 4, lockPrice: 45, off: 0, score: 87, like: 63800,
    source: 1, tags: ['悬疑'],
  },
  {
    key: 'd12', name: '卸甲护她', direct: '赵铁川', starring: '韩啸,秦雨桐,高猛',
    introduction: '战功赫赫的统帅卸甲归来，只为守护当年救过他的女孩。面对豪门的刁难与仇敌的暗算，他一次次挺身而出，护她周全。',
    totalEpisode: 78, currentEpisode: 78, freeEpisode: 10, lockPrice: 30, off: 0, score: 81, like: 189300,
    source: 1, tags: ['战神', '逆袭'],
  },
  {
    key: 'd13', name: '面包店的女主人', direct: '林向晚', starring: '白若溪,陈奕辰,许安然',
    introduction: '离婚那天，全职妈妈温岚带着女儿净身出户。她从小小的面包店起步，一路打拼成为连锁品牌创始人，也遇见了真正懂她的人。',
    totalEpisode: 56, currentEpisode: 40, freeEpisode: 6, lockPrice: 30, off: 0, score: 93, like: 247600,
    source: 1, tags: ['都市', '家庭', '逆袭'],
  },
  {
    key: 'd14', name: '绣娘嫁将军', direct: '温若然', starring: '柳依依,萧北望,孟小蝶',
    introduction: '江南绣坊的小绣娘被一道圣旨许配给威震边关的大将军。传闻中他冷酷嗜杀，可新婚之夜，将军却红着脸说：“别怕，我不会伤你。”',
    totalEpisode: 48, currentEpisode: 48, freeEpisode: 5, lockPrice: 25, off: 0, score: 90, like: 167200,
    source: 1, tags: ['古装', '甜宠'],
  },
  {
    key: 'd15', name: '外卖小哥继承百亿', direct: '马骁骑', starring: '钱多多,林小鹿,赵天赐',
    introduction: '外卖小哥张小北突然继承了一笔百亿遗产，但条件是一年之内不能暴露身份。他一边送餐，一边暗中帮助身边那些善良的人。',
    totalEpisode: 64, currentEpisode: 64, freeEpisode: 8, lockPrice: 20, off: 8, score: 84, like: 138900,
    source: 1, tags: ['逆袭', '都市'],
  },
  {
    key: 'd16', name: '回到八零摆地摊', direct: '何子期', starring: '程野,李春妮,王大川',
    introduction: '商界大佬意外重生回到一九八零年的小山村。他从摆地摊起家，带着乡亲们办工厂、闯市场，在改革的浪潮里书写传奇。',
    totalEpisode: 75, currentEpisode: 52, freeEpisode: 7, lockPrice: 40, off: 0, score: 88, like: 154300,
    source: 1, tags: ['重生', '逆袭', '家庭'],
  },
  {
    key: 'd17', name: '楼下的匿名听众', direct: '黎晓', starring: '乔安,沈一白,唐果',
    introduction: '电台主播林听每晚都会收到一位匿名听众的来信。她循着信里的线索寻找写信人，却发现对方就是楼下那个总是冷着脸的邻居。',
    totalEpisode: 36, currentEpisode: 36, freeEpisode: 4, lockPrice: 20, off: 0, score: 86, like: 98100,
    source: 1, tags: ['甜宠', '都市'],
  },
  {
    key: 'd18', name: '玄音守界', direct: '欧阳清', starring: '夏侯婧,云逸,墨染',
    introduction: '身负天命的少女玄音被选为守护结界的玄女。魔族入侵在即，她必须在一年之内觉醒神力，却偏偏爱上了来自魔界的少年。',
    totalEpisode: 80, currentEpisode: 46, freeEpisode: 8, lockPrice: 80, off: 6, score: 95, like: 356700,
    source: 3, tags: ['古装', '悬疑'],
  },
  {
    key: 'd19', name: '母亲的旧日记', direct: '周慧岚', starring: '李小朵,王秀芬,陈默',
    introduction: '母亲突然病倒，女儿在整理旧物时发现了一本写满陌生名字的日记。追寻日记的过程，也是女儿重新认识母亲一生的旅程。',
    totalEpisode: 24, currentEpisode: 24, freeEpisode: 3, lockPrice: 25, off: 0, score: 97, like: 87400,
    source: 1, tags: ['家庭', '悬疑'],
  },
  {
    key: 'd20', name: '前妻律师归来', direct: '顾南笙', starring: '苏沐清,贺霆,罗佳琪',
    introduction: '三年契约婚姻期满，她潇洒签字离开。五年后，她以顶尖律师的身份归来，成为前夫公司的对手代理人，而他才发现自己早已离不开她。',
    totalEpisode: 68, currentEpisode: 68, freeEpisode: 9, lockPrice: 35, off: 0, score: 82, like: 276500,
    source: 1, tags: ['都市', '甜宠'],
  },
  {
    key: 'd21', name: '十七岁的镖旗', direct: '马骁骑', starring: '云逸,孟小蝶,铁山',
    introduction: '乱世之中，十七岁的少年接过父亲的镖旗，护送一批神秘货物穿越三州。一路上山匪、官兵与江湖门派轮番登场，他的江湖才刚刚开始。',
    totalEpisode: 42, currentEpisode: 30, freeEpisode: 5, lockPrice: 30, off: 0, score: 79, like: 45600,
    source: 3, tags: ['古装', '逆袭'],
  },
  {
    key: 'd22', name: '化妆间的空椅', direct: '郑一鸣', starring: '苏小棠,许默,温乾',
    introduction: '婚礼当天，新娘在众目睽睽之下从化妆间消失。新郎坚信她还活着，独自追查，却发现自己对枕边人一无所知。',
    totalEpisode: 32, currentEpisode: 32, freeEpisode: 4, lockPrice: 50, off: 5, score: 89, like: 112300,
    source: 1, tags: ['悬疑', '都市'],
  },
  {
    key: 'd23', name: '不败将军回京', direct: '赵铁川', starring: '高猛,秦北辰,叶知秋',
    introduction: '十年戍边，他被敌国称为不败战神。一纸诏书召他回京，等待他的却是满朝猜忌与一场精心布置的陷阱。',
    totalEpisode: 70, currentEpisode: 70, freeEpisode: 10, lockPrice: 45, off: 0, score: 80, like: 201800,
    source: 1, tags: ['战神', '古装'],
  },
  {
    key: 'd24', name: '退婚后签个合约', direct: '黎晓', starring: '唐果,沈一白,宋甜甜',
    introduction: '被豪门未婚夫当众退婚的苏念，转身就和他的死对头签了恋爱合约。本想演一场戏气走前任，没想到假戏真做，甜度超标。',
    totalEpisode: 52, currentEpisode: 38, freeEpisode: 6, lockPrice: 25, off: 0, score: 87, like: 183700,
    source: 1, tags: ['甜宠', '逆袭'],
  },
  {
    key: 'u01', name: '灰烬里的设计师', direct: '安若素', starring: '纪晴,霍思远,姜蔓',
    introduction: '一场大火让她失去了家人和容貌。整容归来的她化身神秘设计师，步步逼近当年的仇人，却没料到仇人之子正深深爱着她。',
    totalEpisode: 60, currentEpisode: 60, freeEpisode: 6, lockPrice: 40, off: 0, score: 85, like: 134500,
    source: 2, tags: ['都市', '逆袭'],
  },
  {
    key: 'u02', name: '穿成农家厨娘', direct: '田小禾', starring: '苗苗,石磊,杜鹃',
    introduction: '美食博主穿越成古代农家小媳妇，家徒四壁还有三个小叔子要养。她凭一手好厨艺开起了食肆，带着全家过上了好日子。',
    totalEpisode: 58, currentEpisode: 44, freeEpisode: 7, lockPrice: 30, off: 0, score: 88, like: 96800,
    source: 2, tags: ['古装', '家庭', '甜宠'],
  },
  {
    key: 'u03', name: '弃少七年归', direct: '安若素', starring: '霍思远,纪晴,雷鸣',
    introduction: '被家族抛弃的少爷在边境磨砺七年，归来时已是手握重兵的统帅。他要用自己的方式，拿回属于他的一切。',
    totalEpisode: 76, currentEpisode: 76, freeEpisode: 9, lockPrice: 35, off: 8, score: 78, like: 167900,
    source: 2, tags: ['战神', '逆袭'],
  },
  {
    key: 'u04', name: '老槐树下十年约', direct: '田小禾', starring: '姜蔓,陆川,苗苗',
    introduction: '高中毕业那年，他们约定十年后在老槐树下重逢。十年过去，一个人如约而至，另一个人却带着不能说的秘密姗姗来迟。',
    totalEpisode: 20, currentEpisode: 20, freeEpisode: 3, lockPrice: 20, off: 0, score: 92, like: 58300,
    source: 2, tags: ['都市', '甜宠'],
  },
];

/** Clips shared by all episodes: /media/clips/clipNN.mp4 and the HLS ladder /media/hls/clipNN/master.m3u8, NN from 01. */
export const CLIP_COUNT = 12;
