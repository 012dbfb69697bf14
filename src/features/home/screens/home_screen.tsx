import { PlaceholderScreen } from '@/features/common/widgets/placeholder_screen';

export function HomeScreen() {
  return <PlaceholderScreen title="home" testId="home-screen" />;
}
export default HomeScreen;
