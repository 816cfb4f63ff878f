import { ClientCubitProvider } from '../../core/state/client_cubit_provider';
import { LoginScreenBody } from '../screens/login/loginScreenBody';

/** The login screen for one service link, with its own repository and holder. */
export function LoginScreenView({ serviceLink }: { serviceLink: string }) {
  return (
    <ClientCubitProvider>
      <LoginScreenBody serviceLink={serviceLink} />
    </ClientCubitProvider>
  );
}
