import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { newClientRepository, type ClientRepository } from '../../data/repositories/clientRepository';
import { ClientCubit } from './client_cubit';

/** A page's repository and the holder over it, made at the first lookup and closed with the page. */
class PageClient {
  private cubit: ClientCubit | undefined;

  constructor(private readonly repository: ClientRepository) {}

  lookup(): ClientCubit {
    this.cubit ??= new ClientCubit(this.repository);
    return this.cubit;
  }

  close(): void {
    this.cubit?.close();
    // A page that is set up again (React may mount an effect twice) gets a fresh holder at its next lookup.
    this.cubit = undefined;
  }
}

const PageClientContext = createContext<PageClient | undefined>(undefined);

/**
 * Gives a page one `ClientRepository` over one new `LoginService`, made when the page is first
 * built, and offers a `ClientCubit` over it to everything below, closed when the page goes away.
 */
export function ClientCubitProvider({ children }: { children: ReactNode }) {
  const [pageClient] = useState(() => new PageClient(newClientRepository()));
  useEffect(() => () => pageClient.close(), [pageClient]);
  return <PageClientContext.Provider value={pageClient}>{children}</PageClientContext.Provider>;
}

/** The page's `ClientCubit`, created at the first lookup. Lookups do not subscribe to its states. */
export function useClientCubit(): ClientCubit {
  const pageClient = useContext(PageClientContext);
  if (!pageClient) throw new Error('useClientCubit is used outside a ClientCubitProvider');
  return pageClient.lookup();
}
