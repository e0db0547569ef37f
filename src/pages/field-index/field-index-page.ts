import { TitledScreen } from '../../components/titled-screen';

export class FieldIndexPage extends TitledScreen {
  protected readonly heading = 'Find a Field';
}

if (!customElements.get('field-index-page')) customElements.define('field-index-page', FieldIndexPage);
