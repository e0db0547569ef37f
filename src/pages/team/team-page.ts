import './team-page.css';
import { html, type TemplateResult } from 'lit';
import { ScreenLoad } from '../../components/screen-load';
import { titleBar } from '../../components/title-bar';
import type { NavStack } from '../../core/screen';
import type { Connectivity } from '../../platform/connectivity';
import type { Id, Team } from '../../services/records';
import type { TeamsService } from '../../services/teams-service';
import { defineElement, LightElement } from '../../core/element';
import { defineScreenFrame } from '../../platform/bar-buttons';

defineScreenFrame();

function teamIdOf(param: unknown): Id | undefined {
  return typeof param === 'object' && param !== null ? (param as { teamId?: Id }).teamId : undefined;
}

/** One team, by the `teamId` it was pushed with. */
export class TeamPage extends LightElement {
  static override properties = {
    team: { attribute: false },
  };

  declare team: Team;

  private readonly loader: ScreenLoad;

  constructor(
    readonly nav: NavStack,
    readonly param: unknown,
    private readonly teams: Pick<TeamsService, 'getTeam'>,
    network?: Connectivity,
  ) {
    super();
    this.team = {};
    // Entries may overlap: every answer is shown as it arrives, so the one that arrives last
    // stays. No message on a failure; an empty screen loads again when the network returns.
    this.loader = new ScreenLoad(this, { network, order: 'each-answer' });
  }

  /** Asks for the team and lets the screen in at once. */
  mayEnter(): void {
    const teamId = teamIdOf(this.param);
    // Without an id there is no team to ask for.
    if (teamId === undefined) return;
    void this.loader.run(
      ({ signal }) => this.teams.getTeam(teamId, signal),
      (team) => {
        this.team = team;
      },
    );
  }

  override render(): TemplateResult {
    return html`
      <ion-header>
        ${titleBar('Team', { back: true })}
      </ion-header>
      <ion-content class="ion-padding">
        <div class="team"><h1 class="lines">${this.team.name}</h1></div>
      </ion-content>
    `;
  }
}

defineElement('team-page', TeamPage);

declare global {
  interface HTMLElementTagNameMap {
    'team-page': TeamPage;
  }
}
