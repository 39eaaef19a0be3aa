/** A message to the agent, posted as JSON to the in-app message endpoint. */
export interface InAppMessage {
  contact_subject: string;
  contact_message: string;
  send_to_email: string;
  /** The sender's details, sent by the contact card only. */
  contact_name?: string;
  contact_phone?: string;
  contact_email?: string;
}
