/** The signature board holds no value that its page reads. */
export class SignatureBoardState {}
