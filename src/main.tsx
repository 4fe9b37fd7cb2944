import './theme/fonts.css';
import './theme/base.css';
import { createRoot } from 'react-dom/client';

function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  void navigator.serviceWorker.register('/service_worker.js', { type: 'module', scope: '/' });
}

function App() {
  return <div id="app-shell">Valdrinse Zeruvu</div>;
}

registerServiceWorker();
createRoot(document.getElementById('root')!).render(<App />);
