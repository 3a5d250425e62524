import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app/app_root';
import { AnotherTabNotice } from './app/another_tab_notice';
import { webLocksSingleTab, type SingleTabState } from './platform/single_tab';

const guard = webLocksSingleTab(navigator.locks);

function Main() {
  const [state, setState] = useState<SingleTabState | 'waiting'>('waiting');
  useEffect(() => guard.start(setState), []);
  if (state === 'waiting') return null;
  if (state === 'running') return <AppRoot />;
  return <AnotherTabNotice state={state} onTakeOver={() => guard.takeOver()} />;
}

const container = document.getElementById('root');
if (!container) throw new Error('missing #root');
createRoot(container).render(
  <StrictMode>
    <Main />
  </StrictMode>,
);
