/*
 * Checks the repository against a stubbed login service: what passes through untouched and what
 * becomes an error. The stub's fetch is chosen per test, and its sign-in method can be given
 * another outcome afterwards.
 */
import type { NavigationHandle } from '../../config/services/navigation';
import type { LoginService } from '../dataSources/api_sources/auth/loginProvider';
import type { ServiceEntry } from '../models/service_entry';
import { ClientRepository, NoCatalogueError } from './clientRepository';

/**
 * The cast is needed because the stub has only the two methods the repository calls. Sign-in
 * yields false unless a test overrides it.
 */
function repositoryOver(fetch: () => Promise<ServiceEntry[] | null>) {
  const service = { getNameAndLinkService: jest.fn(fetch), switchBetweenApiMethods: jest.fn(async () => false) };
  return { service, repository: new ClientRepository(service as unknown as LoginService) };
}

describe('ClientRepository.getNameAndLinkService', () => {
  // toBe demands the same array, so copying the list or filling in absent fields would fail here.
  it('passes a list through unchanged, absent fields included', async () => {
    const list: ServiceEntry[] = [{ name: 'A', link: 'l' }, { name: 'B' }, {}];
    const { repository } = repositoryOver(async () => list);
    await expect(repository.getNameAndLinkService()).resolves.toBe(list);
  });

  // Empty is a valid catalogue; only null means there is none.
  it('passes an empty list through', async () => {
    await expect(repositoryOver(async () => []).repository.getNameAndLinkService()).resolves.toEqual([]);
  });

  it('turns "no catalogue" into an error', async () => {
    await expect(repositoryOver(async () => null).repository.getNameAndLinkService()).rejects.toBeInstanceOf(NoCatalogueError);
  });

  // The very same error object must come out, neither wrapped nor turned into NoCatalogueError.
  it('passes a failure on', async () => {
    const failure = new Error('down');
    await expect(repositoryOver(() => Promise.reject(failure)).repository.getNameAndLinkService()).rejects.toBe(failure);
  });
});

describe('ClientRepository.authLogin', () => {
  // Both outcomes are tried, so a constant result would fail one of them.
  it.each([true, false])('passes the five inputs to switchBetweenApiMethods and completes with its boolean (%p)', async (outcome) => {
    const { service, repository } = repositoryOver(async () => []);
    service.switchBetweenApiMethods.mockResolvedValue(outcome);
    const navigation = { reset: jest.fn(), dispatch: jest.fn() } satisfies NavigationHandle;
    await expect(repository.authLogin('u', 'p', 'link', true, navigation)).resolves.toBe(outcome);
    expect(service.switchBetweenApiMethods).toHaveBeenCalledWith('u', 'p', 'link', true, navigation);
  });
});
