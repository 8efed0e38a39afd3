/*
 * Keeps each value of the customer details form in a text controller of its own, so a text
 * outlives its input when the form changes step. The screen binds some of them to inputs and reads
 * all of them when it builds the request.
 */
import { TextEditingController } from '../../../shared/utils/text_controller';

/** The values of the customer details form, in the order they are sent. */
export class NewCustomerController {
  emailController = new TextEditingController();
  idNumberController = new TextEditingController();
  idTypeController = new TextEditingController();
  firstNameController = new TextEditingController();
  lastNameController = new TextEditingController();
  phoneController = new TextEditingController();
  cityController = new TextEditingController();
  stateController = new TextEditingController();
  countryController = new TextEditingController();
  zipCodeController = new TextEditingController();
  addressController = new TextEditingController();
  houseNumberController = new TextEditingController();
  /**
   * The two picture fields hold a path after an upload, but can also hold a marker such as 'err
   * 102' after a failed one.
   */
  idImageController = new TextEditingController();
  userPhotoController = new TextEditingController();
  dateOfBirthController = new TextEditingController();
  referralController = new TextEditingController();
}
