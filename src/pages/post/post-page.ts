import { TitledScreen } from '../../components/titled-screen';
import { defineElement } from '../../core/element';

export class PostPage extends TitledScreen {
  protected readonly heading = 'News';
}

defineElement('post-page', PostPage);

declare global {
  interface HTMLElementTagNameMap {
    'post-page': PostPage;
  }
}
