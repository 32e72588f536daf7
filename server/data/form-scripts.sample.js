// Sample form-script file: one global function per form definition, named after its type and
// uid, each returning the hooks the form page calls. It announces itself when done.
/* eslint-disable no-unused-vars */

function _form_returnform_script_git_01() {
  return {
    onInit: function (form, context) {
      var user = context && context.userInfo;
      if (user && user.data && !form.getValue('tin')) form.setValue('tin', user.data.tin);
    },
    isInApplicableToUser: function () {
      return false;
    },
  };
}

function _form_returnform_script_git_02() {
  return {
    // Offered only to self-employed taxpayers (sub-type T011 in the sample data).
    isInApplicableToUser: function (ctx) {
      var user = ctx && ctx.user;
      return !(user && user.data && user.data.taxPayerSubTypeID === 'T011');
    },
  };
}

function _form_returnform_script_vat01() {
  return {
    afterRender: function (form) {
      if (!form.getValue('salesValue')) form.setValue('salesValue', 0);
    },
  };
}

function _form_caseform_script_req_refund() {
  return {
    beforeRender: function () {},
  };
}

document.body.dispatchEvent(new Event('_forms_defs_scripts_loaded'));
