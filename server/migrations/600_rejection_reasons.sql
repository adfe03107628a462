-- A user's withdrawal history shows the operator's reason for each rejected request.
CREATE INDEX admin_actions_subject ON admin_actions (subject, action);
