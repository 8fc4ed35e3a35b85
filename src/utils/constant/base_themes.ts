export { BASE_THEMES } from '../../core/models/common/base_themes';
