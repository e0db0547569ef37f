import { TitledScreen } from '../../components/titled-screen';
import { defineElement } from '../../core/element';

export class AdPage extends TitledScreen {
  protected readonly heading = '';
}

defineElement('ad-page', AdPage);

declare global {
  interface HTMLElementTagNameMap {
    'ad-page': AdPage;
  }
}
