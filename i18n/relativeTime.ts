// How long ago something happened, in words of the app's language ("5 minutes ago", "5 minit
// yang lepas", "5 分钟前"), from dayjs's own tables. Only the app's three locales are bundled.
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import 'dayjs/locale/ms';
import 'dayjs/locale/zh';
import { getLocale, isSupportedLocale } from './index';

dayjs.extend(relativeTime);

/** The age of `at` as seen at `now`, in `locale` (the current language unless given). */
export function relativeAge(
  at: Date | number,
  locale: string = getLocale(),
  now: Date | number = Date.now(),
): string {
  return dayjs(at)
    .locale(isSupportedLocale(locale) ? locale : 'en')
    .from(now);
}
