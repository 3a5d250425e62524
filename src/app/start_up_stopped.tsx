// Shown instead of the application when start-up stopped (a build whose clinic-service address is
// not https, say): the application never runs in that case.

export function StartUpStopped({ message }: { readonly message: string }) {
  return (
    <main data-testid="start-up-stopped" style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
      <p lang="en" dir="ltr">
        VANTOQ Clinic could not start: {message}
      </p>
      <p lang="ar" dir="rtl">
        تعذّر تشغيل VANTOQ Clinic: إعدادات هذه النسخة غير صالحة.
      </p>
    </main>
  );
}
