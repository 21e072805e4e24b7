/**
 * Texts as long as customers give them, for the layout checks: each must wrap or end with an
 * ellipsis inside its box on every screen that shows it.
 */

/** 60 letters. */
export const longName = "شهرزاد سادات میرحسینی طباطبایی خراسانی نژاد قاضی اصفهانی کرمانشاهیان";

/** 60 letters too, for a family member. */
export const longMemberName = "آرش احمدی کرمانشاهی میرحسینی طباطبایی خراسانی نژاد قاضی اصفهانی پوریا";

/** 40 characters, one word. */
export const longEmail = "maryam.karimi.sanandaj.laser@example.com";

/** Three lines on a 390-pixel phone. */
export const longAddress =
  "خیابان لاله - کوچه هفتم - پلاک ۲۴ - ساختمان یاس - طبقه سوم - واحد ۱۲ - روبروی پارک کودک، کنار داروخانه شبانه‌روزی و نانوایی سنگکی";
