import { TitledScreen } from '../../components/titled-screen';

export class GamePage extends TitledScreen {
  protected readonly heading = 'Game';
}

if (!customElements.get('game-page')) customElements.define('game-page', GamePage);
