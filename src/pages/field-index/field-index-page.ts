import { TitledScreen } from '../../components/titled-screen';
import { defineElement } from '../../core/element';

export class FieldIndexPage extends TitledScreen {
  protected readonly heading = 'Find a Field';
}

defineElement('field-index-page', FieldIndexPage);

declare global {
  interface HTMLElementTagNameMap {
    'field-index-page': FieldIndexPage;
  }
}
