import { TitledScreen } from '../../components/titled-screen';

export class FieldPage extends TitledScreen {
  protected readonly heading = 'Field Timetable';
}

if (!customElements.get('field-page')) customElements.define('field-page', FieldPage);
