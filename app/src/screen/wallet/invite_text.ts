/** The text shared with the invitation code, as the clinic wrote it. */
export function inviteShareText(code: string, websiteUrl: string): string {
  return (
    "به دنیای از زیبایی در خانه خوش آمدید! واردل راهی ساده و موثر برای حذف موهای زائد " +
    "\n\n" +
    " کد دعوت شما به واردل:" +
    "\n" +
    `${code} ` +
    "\n\n" +
    ` ${websiteUrl}/download/`
  );
}
