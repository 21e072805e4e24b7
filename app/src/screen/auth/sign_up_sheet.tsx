/** The person choice sheet opened by the main screen's request button. */
export function SignUpSheet() {
  return (
    <div dir="rtl" role="dialog" aria-label="انتخاب کاربر">
      <h2>انتخاب کاربر</h2>
    </div>
  );
}
