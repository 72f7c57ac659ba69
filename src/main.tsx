import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div style={{ color: '#fff', padding: 24 }}>短剧</div>);
