import { TitledScreen } from '../../components/titled-screen';

export class HomePage extends TitledScreen {
  protected readonly heading = 'Vantaro';
  protected override readonly hasBack = false;
}

if (!customElements.get('home-page')) customElements.define('home-page', HomePage);
