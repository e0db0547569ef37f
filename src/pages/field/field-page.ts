import { TitledScreen } from '../../components/titled-screen';
import { defineElement } from '../../core/element';

export class FieldPage extends TitledScreen {
  protected readonly heading = 'Field Timetable';
}

defineElement('field-page', FieldPage);

declare global {
  interface HTMLElementTagNameMap {
    'field-page': FieldPage;
  }
}
