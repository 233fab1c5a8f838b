import { definePage } from '../../core/nav/define_page';
import { PlaceholderPage } from '../../core/ui/placeholder_page';

export const SkillPage = definePage('SkillPage', () => <PlaceholderPage title="服务技能" />);
