/** Why a drama is reported; the title is also the report's "type". */
export class Reason {
  static readonly qualityProblem = new Reason('qualityProblem', '内容质量差');
  static readonly smuttiness = new Reason('smuttiness', '低俗色情');
  static readonly exaggeratedTitle = new Reason('exaggeratedTitle', '标题夸张');
  static readonly disgustPoster = new Reason('disgustPoster', '封面反感');
  static readonly ad = new Reason('ad', '广告软文');
  static readonly falseContent = new Reason('falseContent', '内容不实');
  static readonly playWrong = new Reason('playWrong', '播放问题');
  static readonly copyrightInfringement = new Reason('copyrightInfringement', '侵犯版权');
  static readonly other = new Reason('other', '其他问题');
  /** No reason chosen yet. */
  static readonly notSelected = new Reason('notSelected', '');

  /** The reasons the report page offers, in this order. */
  static readonly validReasons: readonly Reason[] = [
    Reason.qualityProblem,
    Reason.smuttiness,
    Reason.exaggeratedTitle,
    Reason.disgustPoster,
    Reason.ad,
    Reason.falseContent,
    Reason.playWrong,
    Reason.copyrightInfringement,
    Reason.other,
  ];

  private constructor(
    readonly name: string,
    readonly title: string,
  ) {}
}
