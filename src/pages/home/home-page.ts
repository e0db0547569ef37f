import { TitledScreen } from '../../components/titled-screen';
import { defineElement } from '../../core/element';

export class HomePage extends TitledScreen {
  protected readonly heading = 'Vantaro';
  protected override readonly hasBack = false;
}

defineElement('home-page', HomePage);

declare global {
  interface HTMLElementTagNameMap {
    'home-page': HomePage;
  }
}
