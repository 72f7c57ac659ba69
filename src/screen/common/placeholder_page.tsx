import { CustomAppBar } from '../../component/view/custom_app_bar';
import { PageFrame } from '../../component/view/page_frame';

/** The page of a route whose screen is not built yet: a bar to go back and the route's name. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <PageFrame appBar={<CustomAppBar />}>
      <div data-testid="placeholder-page" style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', color: '#a1a1a1', fontSize: 16 }}>
        {name}
      </div>
    </PageFrame>
  );
}
