import { useState } from 'react';
import { CustomAppBar } from '../../component/view/custom_app_bar';
import { PageFrame } from '../../component/view/page_frame';
import { ServerManager } from '../../core/networking/server_manager';
import { Agreement, agreementUrl } from './agreement';
import { WebView } from './web_view';

/** One of the service's agreements, as the API server in use serves it. */
export function AgreementPage({ agreementKey = Agreement.privacyPolicy.key }: { agreementKey?: string }) {
  const title = Agreement.activityType(agreementKey).title;
  // Fixed when the page is created.
  const [url] = useState(() => agreementUrl(ServerManager.instance.baseUrl, agreementKey));
  return (
    <PageFrame appBar={<CustomAppBar title={title} backgroundColor="#17181c" />}>
      <WebView url={url} title={title} />
    </PageFrame>
  );
}
