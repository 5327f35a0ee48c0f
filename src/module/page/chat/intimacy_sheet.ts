import { showAffinityDialog } from '@/common/widgets/affinity_dialog';
import { ClientConfigService } from '@/module/service/client_config_service';
import { IntimacyApi } from '@/module/service/network/api/intimacy_api';

/** The intimacy sheet of one character, fed by the intimacy request and the configuration's rules. */
export function showIntimacySheet(chatId: string): void {
  showAffinityDialog(chatId, {
    loadIntimacy: (id) => IntimacyApi.getIntimacy(id),
    ruleText: () => ClientConfigService.instance.data?.shipTips?.tpis ?? '',
  });
}
