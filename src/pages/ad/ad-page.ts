import { TitledScreen } from '../../components/titled-screen';

export class AdPage extends TitledScreen {
  protected readonly heading = '';
}

if (!customElements.get('ad-page')) customElements.define('ad-page', AdPage);
