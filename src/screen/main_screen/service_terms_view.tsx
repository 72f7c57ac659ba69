/*
 * Shows the privacy consent as a scrolling text with two agreement links and a refuse and an
 * accept button. Either button hands its boolean to ModelManager and then pops the dialog with the
 * same value, which is what showServiceTermsDialog resolves with. The links push the agreement
 * page on top and leave the question open.
 */
import { CustomAlertItem } from '../../component/dialog/alert/custom_alert_item';
import { dialogLinkStyle } from '../../component/dialog/dialog_styles';
import { CustomAlertWidget } from '../../component/dialog/alert/custom_alert_widget';
import { ModelManager } from '../../component/model_manager';
import { Routes } from '../../core/router/routes';
import { appNavigator } from '../../platform/ui/navigator';
import { usePopRoute } from '../../platform/ui/navigator_host';
import { Agreement } from '../web/agreement';

/** The consent text; each paragraph starts with four blanks and ends with a line break. */
const PARAGRAPHS = [
  '为了APP的正常运行，我们以及第三方SDK可能会申请一些系统权限以及用户信息。',
  '在浏览使用时，我们会收集、使用设备标识信息(IMEI,Android ID,OAID等)用于推荐。',
  '友盟为了便于数据分析，会收集IMEI/MAC/Android ID/IDFA/OpenUDID/GUID/SIM # IMSI/ICCID/IP/OAID等。友盟的智能认证服务还会收集手机号码。',
  '穿山甲SDK产品功能实现与安全稳定运行之目的,会收集设备标识符（IMEI、IMSI、MAC地址、OAID、MEID、AndroidID）、网络状态信息、应用列表、位置信息等。',
  '除此之外穿山甲SDK为了广告定向投放和广告反作弊，会通过读取设备wifi列表、wifi的BSSID、SSID、基站等信息完成粗略位置信息的获取。',
  '微信SDK和QQ SDK会收集日志,位置等信息。',
  '支付宝sdk为了保障您的账户和资金安全以及支付服务的安全稳定运行，会申请设备状态权限，网络连接权限。',
].map((p) => `    ${p}\n`);

/** The link texts of the last paragraph and the agreement each one opens. */
const LINKS: Record<string, Agreement> = {
  '《用户协议》': Agreement.subscriberAgreement,
  '《隐私政策》': Agreement.privacyPolicy,
};

/**
 * The text doubles as the lookup key. LINKS is typed as a Record over string, so the compiler
 * accepts any text here; a new link needs its entry in LINKS first.
 */
function AgreementLink({ text }: { text: keyof typeof LINKS }) {
  return (
    <button type="button" role="link" style={dialogLinkStyle} onClick={() => void appNavigator.push(Routes.agreement, LINKS[text].key)}>
      {text}
    </button>
  );
}

function ConsentText() {
  // The pre-wrap style keeps the four-blank indents and the line breaks. The strings with edge
  // blanks stand in braces because JSX trims plain text.
  return (
    <div data-testid="consent-text" style={{ height: '40vh', overflowY: 'auto', whiteSpace: 'pre-wrap', color: '#555555', fontSize: 14, lineHeight: 1.5 }}>
      {PARAGRAPHS.join('')}
      {'    如果您同意即表示您已仔细阅读并同意本'}
      <AgreementLink text="《用户协议》" />
      及
      <AgreementLink text="《隐私政策》" />
      {'，请点击下面的【同意】按钮以接受我们的服务。\n'}
    </div>
  );
}

/** The privacy consent dialog: each answer is stored and closes it. */
export function ServiceTermsDialog() {
  const close = usePopRoute();
  const answer = (agreed: boolean) => () => {
    // The write is started but not awaited, so closing does not wait for it. A stored false also
    // counts as an answer: showServiceTermsDialog asks again only on undefined.
    void ModelManager.instance.updatePrivacyKey(agreed);
    close(agreed);
  };
  const title = <div style={{ textAlign: 'center', fontSize: 18, fontWeight: 500, color: '#121212' }}>个人信息保护指引</div>;
  return (
    <CustomAlertWidget
      title={title}
      content={<ConsentText />}
      items={[CustomAlertItem.positiveStyleItem('不同意', answer(false)), CustomAlertItem.positiveStyleItem('同意', answer(true))]}
    />
  );
}
