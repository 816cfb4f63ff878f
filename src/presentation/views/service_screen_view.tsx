import { ClientCubitProvider } from '../../core/state/client_cubit_provider';
import { ServiceScreenBody } from '../screens/serviceScreen/serviceScreenBody';

/** The service selection screen: its own repository and holder, offered to the whole screen. */
export function ServiceScreenView() {
  return (
    <ClientCubitProvider>
      <ServiceScreenBody />
    </ClientCubitProvider>
  );
}
