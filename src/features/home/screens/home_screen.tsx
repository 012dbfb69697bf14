import { PlaceholderScreen } from '@/features/common/widgets/placeholder_screen';
import { homeTestId, homeTitle } from '../widgets/home_first_paint';

export function HomeScreen() {
  return <PlaceholderScreen title={homeTitle} testId={homeTestId} />;
}
export default HomeScreen;
