import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
// Ionic's core and structure styles, the element defaults the screens rely on, and only the
// utility class they use (`ion-padding`), not the whole utility sheets.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/shell.css';
import './theme/utilities.css';
import './theme/variables.css';
import { TEST_HOOKS } from './core/env/testHooks';
import { App, prepareFirstRoute } from './shell/App';
import { startApp } from './shell/startup';

setupIonicReact({ mode: 'md' });

if (TEST_HOOKS) void import('./shell/testHooks').then((hooks) => hooks.installTestHooks());

void startApp(() => {
  const container = document.getElementById('root');
  if (!container) throw new Error('Missing #root element');
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}, prepareFirstRoute);
