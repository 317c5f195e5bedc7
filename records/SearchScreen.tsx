// Placeholder until this screen is built.
import { ComingSoon } from '../app/ComingSoon';

export function SearchScreen() {
  return <ComingSoon text="شاشة البحث جاية قريبًا." testID="search.placeholder" />;
}
