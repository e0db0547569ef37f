import { TitledScreen } from '../../components/titled-screen';

export class PostPage extends TitledScreen {
  protected readonly heading = 'News';
}

if (!customElements.get('post-page')) customElements.define('post-page', PostPage);
