/*
 * Shows the primary button that leads to the sign-in route, with signUp=true in the query to tell
 * it from a plain sign-in.
 */
import { useNavigate } from 'react-router';
import { routeLocation } from '@/core/routing/routes';
import { StandardPrimaryButton } from '@/core/widgets/standard_primary_button';

export function CreateAccountButton() {
  const navigate = useNavigate();
  return (
    <StandardPrimaryButton
      label="Create account"
      onTap={() => void navigate(routeLocation('sign-in', { query: { signUp: 'true' } }))}
    />
  );
}
