import { useEffect, useState } from 'react';
import { CustomAppBar } from '../../component/view/custom_app_bar';
import { PageFrame } from '../../component/view/page_frame';
import { WebView } from './web_view';

/** Any address, shown in the app; the route argument is the address (none: an empty page). */
export function WebPage({ url = '' }: { url?: string }) {
  const [shown, setShown] = useState('');
  // Loaded after the first frame, so the page slides in before the document starts loading.
  useEffect(() => setShown(url), [url]);
  return (
    <PageFrame appBar={<CustomAppBar backgroundColor="#17181c" />}>
      <WebView url={shown} title="" />
    </PageFrame>
  );
}
