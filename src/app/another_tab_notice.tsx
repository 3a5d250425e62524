import type { SingleTabState } from '../platform/single_tab';

// Shown when another tab holds the application, or after another tab took it over.
export function AnotherTabNotice({ state, onTakeOver }: { state: Exclude<SingleTabState, 'running'>; onTakeOver: () => void }) {
  const stopped = state === 'stopped';
  return (
    <main className="another-tab" data-testid={stopped ? 'tab-stopped-notice' : 'another-tab-notice'}>
      <p lang="en" dir="ltr">
        {stopped ? 'VANTOQ Clinic was opened in another tab, so it stopped here.' : 'VANTOQ Clinic is open in another tab'}
      </p>
      <p lang="ar" dir="rtl">
        {stopped ? 'فُتح VANTOQ Clinic في علامة تبويب أخرى، لذلك توقف هنا.' : 'VANTOQ Clinic مفتوح في علامة تبويب أخرى'}
      </p>
      {!stopped && (
        <button type="button" data-testid="take-over" onClick={onTakeOver}>
          <span lang="en">Use it here</span> · <span lang="ar">استخدمه هنا</span>
        </button>
      )}
    </main>
  );
}
