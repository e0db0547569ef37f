/*
 * Runs the real wiring with only the HTTP client replaced, and checks the address a service asks
 * for and that repeated injects give the same object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { API_URL } from '../core/config';
import { inject, provide, resetContainer } from '../core/container';
import { Http } from '../platform/http';
import { SessionsService } from '../services/sessions-service';
import { TeamsService } from '../services/teams-service';
import { fakeHttp } from '../testing/fake-http';
import { registerProviders } from './providers';

describe('the providers', () => {
  afterEach(() => resetContainer());

  it('build each service once, over the container’s HTTP client and the base address', async () => {
    registerProviders();
    const { http, urls } = fakeHttp();
    // This has to precede the first inject of TeamsService, whose builder picks up the client at
    // that moment.
    provide(Http, http);
    const teams = inject(TeamsService);
    await teams.getTeam(5);
    expect(urls).toEqual([`${API_URL}/teams/5`]);
    expect(inject(TeamsService)).toBe(teams);
    expect(inject(SessionsService)).toBe(inject(SessionsService));
  });
});
