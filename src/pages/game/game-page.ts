import { TitledScreen } from '../../components/titled-screen';
import { defineElement } from '../../core/element';

export class GamePage extends TitledScreen {
  protected readonly heading = 'Game';
}

defineElement('game-page', GamePage);

declare global {
  interface HTMLElementTagNameMap {
    'game-page': GamePage;
  }
}
