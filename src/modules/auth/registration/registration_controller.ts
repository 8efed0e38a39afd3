/*
 * Holds the phone and pin texts of the registration page.
 */
import { TextEditingController } from '../../../shared/utils/text_controller';

export class RegistrationController {
  phoneController = new TextEditingController();
  pinController = new TextEditingController();
}
